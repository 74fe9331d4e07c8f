import type { ThresholdBand } from '../../sensors/sensor';
import type { MeasurementType } from '../../sensors/measurement-types';

export type LineType = Exclude<MeasurementType, 'occupancy'>;

/** Unit text drawn above the y axis; the row field has the type's own name. */
export const UNIT_TEXT: Readonly<Record<LineType, string>> = {
  temperature: '°C',
  humidity: 'RH%',
  co2: 'ppm',
  voc: 'ppb',
  sound: 'dB',
  light_level: 'Lux',
  light_colour: 'K',
};

/** A day, an ISO week, or the 30 days that end with the selected day. */
export type ChartPeriod = 'day' | 'week' | 'month';

/** A measurement row as received; only a few fields are read. */
export type ChartRow = Readonly<Record<string, unknown>>;

/** Threshold bands by type as the status screen hands them over; a bound may be null there. */
export type ChartThresholds = Partial<Record<string, readonly ChartBand[]>>;
export type ChartBand = Omit<ThresholdBand, 'lower' | 'upper'> & {
  lower: number | null;
  upper: number | null;
};
