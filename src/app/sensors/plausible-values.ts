/** Bounds no indoor sensor can measure; a value outside is a fault, not a reading. */
const BOUNDS: Record<string, readonly [number, number]> = {
  temperature: [-60, 100],
  humidity: [0, 100],
  co2: [0, 100_000],
  voc: [0, 100_000],
  sound: [0, 200],
  light_level: [0, 200_000],
  days_to_mould: [0, 100_000],
};

/** A measurement time more than a day ahead of the phone's clock is not a real one. */
export const FUTURE_TOLERANCE_MS = 86_400_000;

/** A finite number inside the physical bounds of its kind (kinds without bounds need only be finite). */
export function isPlausibleValue(type: string, value: number): boolean {
  if (!Number.isFinite(value)) return false;
  const bounds = BOUNDS[type];
  return !bounds || (value >= bounds[0] && value <= bounds[1]);
}

export function isPlausibleTime(timeMs: number, nowMs: number): boolean {
  return Number.isFinite(timeMs) && timeMs - nowMs <= FUTURE_TOLERANCE_MS;
}
