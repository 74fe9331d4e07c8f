/** One band row as the app reads it: lower (inclusive), upper (exclusive), level code, label. */
export type BandRow = [number | string, number | string, number, string];

/** The four numbers of a limit update, in wire order. */
export interface LimitSet {
  low: number;
  too_low: number;
  high: number;
  too_high: number;
}

export interface Thresholds {
  temperature: BandRow[];
  humidity: BandRow[];
  co2: Record<string, BandRow> | BandRow[];
  voc: Record<string, BandRow> | BandRow[];
  sound: Record<string, BandRow> | BandRow[];
  light_level: Record<string, BandRow> | BandRow[];
}

const OK = 1;
const WARNING = 2;
const DANGER = 0;

/** The outer danger bands reach a quarter of the span (at least `minimum`) beyond the limits. */
const MARGIN = {
  temperature: { minimum: 2, floor: -60, ceiling: 100 },
  humidity: { minimum: 5, floor: 0, ceiling: 100.1 },
} as const;

const LABELS = {
  temperature: ['too_cold', 'cold', 'ok', 'warm', 'too_hot'],
  humidity: ['too_arid', 'arid', 'ok', 'humid', 'too_humid'],
} as const;

/**
 * Turns limits back into five bands: danger, warning, ok, warning, danger. The graph starts its
 * axis at the lower bound of the cold band, so that bound stays near the limits.
 */
export function bandsFromLimits(kind: 'temperature' | 'humidity', limits: LimitSet): BandRow[] {
  const { minimum, floor, ceiling } = MARGIN[kind];
  const margin = Math.max(minimum, Math.round((limits.too_high - limits.too_low) / 4));
  const bottom = Math.max(floor, Math.min(limits.too_low, limits.too_low - margin));
  const top = kind === 'humidity' ? ceiling : Math.min(ceiling, limits.too_high + margin);
  const [tooLow, low, ok, high, tooHigh] = LABELS[kind];
  return [
    [bottom, limits.too_low, DANGER, tooLow],
    [limits.too_low, limits.low, WARNING, low],
    [limits.low, limits.high, OK, ok],
    [limits.high, limits.too_high, WARNING, high],
    [limits.too_high, top, DANGER, tooHigh],
  ];
}

/** Keyed by whole numbers as the real service sends them; bounds partly as text. */
const AIR_QUALITY = {
  co2: {
    '0': ['0', '800', OK, 'good'],
    '1': ['800', '1200', WARNING, 'moderate'],
    '2': ['1200', '10000', DANGER, 'poor'],
  },
  voc: {
    '0': [0, 250, OK, 'good'],
    '1': [250, 500, WARNING, 'moderate'],
    '2': [500, 10000, DANGER, 'poor'],
  },
  sound: {
    '0': [0, 55, OK, 'quiet'],
    '1': [55, 70, WARNING, 'loud'],
    '2': [70, 200, DANGER, 'very_loud'],
  },
  light_level: {
    '0': [0, 50, WARNING, 'dark'],
    '1': [50, 2000, OK, 'ok'],
    '2': [2000, 200000, WARNING, 'bright'],
  },
} satisfies Record<string, Record<string, BandRow>>;

export function seedThresholds(
  kind: string,
  temperature: LimitSet,
  humidity: LimitSet,
): Thresholds {
  const full = kind === '0';
  return {
    temperature: bandsFromLimits('temperature', temperature),
    humidity: bandsFromLimits('humidity', humidity),
    co2: full ? structuredClone(AIR_QUALITY.co2) : {},
    voc: full ? structuredClone(AIR_QUALITY.voc) : {},
    sound: full ? structuredClone(AIR_QUALITY.sound) : {},
    light_level: full ? structuredClone(AIR_QUALITY.light_level) : {},
  };
}
