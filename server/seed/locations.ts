/** A location row as the `locations` route answers it. */
export interface LocationRow {
  id: string;
  parent: string;
  name: string;
}

/** A building with floors and rooms, a warehouse whose hall holds most sensors, and a summer house. */
export const SEED_LOCATIONS: readonly LocationRow[] = [
  { id: '10', parent: '0', name: 'Hovedkontor' },
  { id: '11', parent: '10', name: 'Stueetage' },
  { id: '111', parent: '11', name: 'Reception' },
  { id: '112', parent: '11', name: 'Kantine' },
  { id: '12', parent: '10', name: '1. sal' },
  { id: '121', parent: '12', name: 'Mødelokale Øst' },
  { id: '122', parent: '12', name: 'Kontor 1.02' },
  { id: '13', parent: '10', name: 'Kælder' },
  { id: '20', parent: '0', name: 'Lager Vejle' },
  { id: '21', parent: '20', name: 'Lagerhal' },
  { id: '30', parent: '0', name: 'Sommerhus' },
];
