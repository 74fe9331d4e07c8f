/** The value types of a sensor, in the order of the graph's type chooser. */
export const MEASUREMENT_TYPES = [
  'temperature',
  'humidity',
  'co2',
  'voc',
  'sound',
  'light_level',
  'light_colour',
  'occupancy',
] as const;

export type MeasurementType = (typeof MEASUREMENT_TYPES)[number];

/** Measured by kind-0 sensors only. */
export const KIND_ZERO_TYPES: readonly MeasurementType[] = [
  'co2',
  'voc',
  'sound',
  'light_level',
  'light_colour',
];

export function isMeasurementType(value: unknown): value is MeasurementType {
  return typeof value === 'string' && (MEASUREMENT_TYPES as readonly string[]).includes(value);
}

/** Whether a sensor of this kind measures the type at all. */
export function measuresType(kindZero: boolean, type: MeasurementType): boolean {
  return kindZero || !KIND_ZERO_TYPES.includes(type);
}
