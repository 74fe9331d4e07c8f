/** The two quantities whose limits the user sets on the sensor settings screen. */
export type LimitQuantity = 'temperature' | 'humidity';

/** A threshold band as the sensor record or a graph query holds it; a bound may be null there. */
export interface LimitBand {
  lower: number | null;
  upper: number | null;
  interpretation: string;
}

/** The user's limits of one quantity; a limit whose band is missing is undefined. */
export interface UserLimits {
  lower?: number;
  upper?: number;
}

/** Which band carries each limit: the lower limit ends the cold (arid) band, the upper starts the hot (humid) one. */
const LIMIT_BANDS: Readonly<Record<LimitQuantity, { lower: string; upper: string }>> = {
  temperature: { lower: 'too_cold', upper: 'too_hot' },
  humidity: { lower: 'too_arid', upper: 'too_humid' },
};

export function isLimitQuantity(value: unknown): value is LimitQuantity {
  return value === 'temperature' || value === 'humidity';
}

function bandBound(
  bands: readonly LimitBand[] | undefined,
  interpretation: string,
  bound: 'lower' | 'upper',
): number | undefined {
  const value = bands?.find((band) => band.interpretation === interpretation)?.[bound];
  return typeof value === 'number' && Number.isFinite(value) ? value : undefined;
}

/** The user's lower and upper limit of the quantity, read from its bands. */
export function userLimits(
  quantity: LimitQuantity,
  bands: readonly LimitBand[] | undefined,
): UserLimits {
  const names = LIMIT_BANDS[quantity];
  const limits: UserLimits = {};
  const lower = bandBound(bands, names.lower, 'upper');
  const upper = bandBound(bands, names.upper, 'lower');
  if (lower !== undefined) limits.lower = lower;
  if (upper !== undefined) limits.upper = upper;
  return limits;
}
