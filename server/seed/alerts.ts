/*
 * Builds the starting alert recipients, deriving extra rows and switched-off alerts from each
 * sensor's position in the list, so reordering the sensors changes who is alerted about what.
 */
import { SeedSensor } from './sensors';

export interface SeedRecipient {
  sensor: string;
  recipient: string;
  primary: boolean;
  /** 1 means alerts off, as the wire's `disabled`. */
  disabled: { temperature: 0 | 1; humidity: 0 | 1; occupancy: 0 | 1 };
}

export const PRIMARY_RECIPIENT = 'drift@ventaro-demo.dk';

/** Every sensor alerts its primary recipient; some also alert a phone and a second address. */
export function seedRecipients(sensors: readonly SeedSensor[]): SeedRecipient[] {
  const rows: SeedRecipient[] = [];
  sensors.forEach((sensor, index) => {
    rows.push({
      sensor: sensor.id,
      recipient: PRIMARY_RECIPIENT,
      primary: true,
      disabled: { temperature: 0, humidity: index % 3 === 0 ? 1 : 0, occupancy: 1 },
    });
    // Index 6 gets all three rows, since 6 % 2 is 0 and 6 % 5 is 1; its phone row has occupancy
    // off because 6 % 4 is 2. Index 3 gets only the primary row.
    if (index % 2 === 0) {
      rows.push({
        sensor: sensor.id,
        recipient: '+4520304050',
        primary: false,
        disabled: { temperature: 0, humidity: 1, occupancy: index % 4 === 0 ? 0 : 1 },
      });
    }
    if (index % 5 === 1) {
      rows.push({
        sensor: sensor.id,
        recipient: 'vicevaert@ventaro-demo.dk',
        primary: false,
        disabled: { temperature: 1, humidity: 1, occupancy: 1 },
      });
    }
  });
  return rows;
}
