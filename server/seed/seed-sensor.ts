import { LimitSet } from './thresholds';

/** Daily and weekly rhythm of a room. */
export type Profile = 'office' | 'meeting' | 'canteen' | 'cellar' | 'warehouse' | 'cabin';

export interface SeedSensor {
  id: string;
  name: string;
  location_id: string;
  timezone: string;
  /** "0" measures everything; "1" temperature, humidity, occupancy and mould risk only. */
  kind: '0' | '1';
  profile: Profile;
  active: boolean;
  /** Shifts of the room's level from its profile. */
  tempOffset: number;
  humidityOffset: number;
  days_to_mould: number;
  voltage: number;
  rssi: number;
  /** The sensor stopped reporting this many hours ago. */
  silentHours?: number;
  temperatureLimits: LimitSet;
  humidityLimits: LimitSet;
}
