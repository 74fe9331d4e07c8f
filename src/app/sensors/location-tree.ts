import { nameText } from './sensor-parser';

/** One location of the account as the server sends it; further fields are carried along. */
export interface SensorLocation {
  id: string;
  parent: string;
  name: string;
  [key: string]: unknown;
}

export interface LocationTreeElement extends SensorLocation {
  children: LocationTreeElement[];
  rootLevel?: true;
}

/** An entry of the status screen's location select. */
export interface LocationEntry extends LocationTreeElement {
  level: number;
  sensorCount: number;
}

const collator = new Intl.Collator();

function byName(a: { name?: unknown }, b: { name?: unknown }): number {
  return collator.compare(nameText(a.name) ?? '', nameText(b.name) ?? '');
}

/**
 * Top-level locations in name order, then the orphans (whose parent is missing) in name order.
 * Locations whose parents form a cycle hang under each other only, so they never reach the top.
 */
export function buildTree(
  locations: readonly SensorLocation[] | null | undefined,
): LocationTreeElement[] {
  if (!locations?.length) return [];
  const copies: LocationTreeElement[] = locations
    .map((l) => ({ ...l, children: [] as LocationTreeElement[] }))
    .sort(byName);
  const top: LocationTreeElement[] = [];
  const orphans: LocationTreeElement[] = [];
  const byId = firstById(copies);
  for (const copy of copies) {
    if (copy.parent === '0' || (copy.parent as unknown) === 0) {
      top.push(copy);
      continue;
    }
    const parent = byId.get(copy.parent);
    if (parent) parent.children.push(copy);
    else orphans.push(copy);
  }
  const roots = [...top, ...orphans];
  for (const root of roots) root.rootLevel = true;
  return roots;
}

/** Depth first, each element before its children. Iterative, so a deep tree cannot overflow the stack. */
export function traverse(elements: readonly LocationTreeElement[]): LocationTreeElement[] {
  const out: LocationTreeElement[] = [];
  const stack = [...elements].reverse();
  const seen = new Set<LocationTreeElement>();
  while (stack.length) {
    const next = stack.pop() as LocationTreeElement;
    // A copy sits in one children list only, but guard anyway against a tree built by hand.
    if (seen.has(next)) continue;
    seen.add(next);
    out.push(next);
    for (let i = next.children.length - 1; i >= 0; i--) stack.push(next.children[i]);
  }
  return out;
}

export function flattenedTree(
  locations: readonly SensorLocation[] | null | undefined,
): LocationTreeElement[] {
  return traverse(buildTree(locations));
}

/** The first element of each id, as a search from the front finds it: a large account has thousands. */
function firstById<T extends { id: unknown }>(elements: readonly T[]): Map<unknown, T> {
  const byId = new Map<unknown, T>();
  for (const e of elements) if (!byId.has(e.id)) byId.set(e.id, e);
  return byId;
}

/** Ancestor ids, nearest first; the walk ends at a top element (or at a repeat, which a real tree never has). */
export function findLocationParents(
  element: LocationTreeElement,
  flat: readonly LocationTreeElement[],
): string[] {
  return parentsOf(element, firstById(flat));
}

function parentsOf(
  element: LocationTreeElement,
  byId: ReadonlyMap<unknown, LocationTreeElement>,
): string[] {
  const parents: string[] = [];
  const visited = new Set<LocationTreeElement>([element]);
  let current: LocationTreeElement | undefined = element;
  while (current && !current.rootLevel) {
    const parentId: string = current.parent;
    parents.push(parentId);
    current = byId.get(parentId);
    if (current && visited.has(current)) break;
    if (current) visited.add(current);
  }
  return parents;
}

export function toLocationEntries(flat: readonly LocationTreeElement[]): LocationEntry[] {
  const byId = firstById(flat);
  return flat.map((e) => ({ ...e, level: parentsOf(e, byId).length, sensorCount: 0 }));
}

/** Counts sensors per exact location id; a sensor in a child location counts only there. */
export function withSensorCounts(
  entries: readonly LocationEntry[],
  sensors: readonly { location_id?: unknown }[],
): LocationEntry[] {
  const counts = new Map<unknown, number>();
  for (const s of sensors) counts.set(s.location_id, (counts.get(s.location_id) ?? 0) + 1);
  // An entry whose count stays is kept; a large account has thousands, copied on every read.
  return entries.map((e) => {
    const sensorCount = counts.get(e.id) ?? 0;
    return sensorCount === e.sensorCount ? e : Object.assign({}, e, { sensorCount });
  });
}

export function firstWithSensors(entries: readonly LocationEntry[]): LocationEntry | undefined {
  return entries.find((e) => e.sensorCount > 0);
}
