import { addIcons } from 'ionicons';
import {
  arrowBack,
  arrowForward,
  bulb,
  calendarOutline,
  colorPalette,
  ear,
  flame,
  flask,
  information,
  people,
  thermometer,
  water,
} from 'ionicons/icons';
import type { MeasurementType } from '../../sensors/measurement-types';

/** The icon of each type, in the order of the type chooser. */
export const TYPE_ICONS: Readonly<Record<MeasurementType, string>> = {
  temperature: 'thermometer',
  humidity: 'water',
  co2: 'flame',
  voc: 'flask',
  sound: 'ear',
  light_level: 'bulb',
  light_colour: 'color-palette',
  occupancy: 'people',
};

/** Every icon the graph screen shows: the types, the steps, the date and the info button. */
export function registerGraphIcons(): void {
  addIcons({
    arrowBack,
    arrowForward,
    bulb,
    calendarOutline,
    colorPalette,
    ear,
    flame,
    flask,
    information,
    people,
    thermometer,
    water,
  });
}
