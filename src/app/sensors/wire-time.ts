import { DateTime, Settings, Zone } from 'luxon';

/** "yyyy-MM-dd HH:mm:ss" as the server writes it, or the ISO form with a T and perhaps an offset. */
const WIRE_TIME = /^(\d{4})-(\d{2})-(\d{2})([T ])(\d{2}):(\d{2}):(\d{2})(Z|[+-]\d{2}:\d{2})?$/;

const MINUTE_MS = 60_000;

/**
 * The instant of a wire date-time in Unix milliseconds, NaN when it names none. ISO 8601 first,
 * then the server's "yyyy-MM-dd HH:mm:ss" form; without `zone` a time without offset is read in
 * the phone's. The two forms the server sends are read by hand, without a DateTime: Luxon's
 * general parsers cost a list of thousands of sensors hundreds of milliseconds.
 */
export function wireTimeMs(value: unknown, zone?: Zone): number {
  if (typeof value !== 'string') return NaN;
  const quick = quickParse(value, zone);
  if (quick !== undefined) return quick;
  const opts = zone ? { zone } : {};
  const iso = DateTime.fromISO(value, opts);
  return (iso.isValid ? iso : DateTime.fromSQL(value, opts)).toMillis();
}

/** The instant as a DateTime in `zone` (the phone's without one); invalid for NaN. */
export function timeAt(ms: number, zone?: Zone): DateTime {
  if (Number.isNaN(ms)) return DateTime.invalid('unparsable');
  return DateTime.fromMillis(ms, zone ? { zone } : {});
}

/** Undefined when the text is not one of the two plain forms or names no real wall-clock time. */
function quickParse(text: string, zone?: Zone): number | undefined {
  const match = WIRE_TIME.exec(text);
  if (!match) return undefined;
  const [year, month, day, hour, minute, second] = [
    +match[1],
    +match[2],
    +match[3],
    +match[5],
    +match[6],
    +match[7],
  ];
  const offset = match[8];
  // Luxon's SQL form takes no offset after a T; leave such texts to it.
  if (offset !== undefined && match[4] !== 'T') return undefined;
  // Date.UTC reads years below 100 as 19xx.
  if (year < 100 || month < 1 || month > 12 || day < 1 || hour > 23 || minute > 59 || second > 59)
    return undefined;
  const wall = Date.UTC(year, month - 1, day, hour, minute, second);
  // A day past the month's end.
  if (new Date(wall).getUTCDate() !== day) return undefined;
  if (offset !== undefined) return wall - (offset === 'Z' ? 0 : offsetMinutes(offset)) * MINUTE_MS;
  return wallInZone(wall, zone ?? Settings.defaultZone);
}

/**
 * The instant of a wall-clock time, by the same rules as Luxon's parsers: start from the zone's
 * offset now, correct once, and in a skipped hour move forward; a repeated hour takes the
 * offset the first guess lands on.
 */
function wallInZone(wall: number, zone: Zone): number {
  const o = zone.offset(Date.now());
  let guess = wall - o * MINUTE_MS;
  const o2 = zone.offset(guess);
  if (o === o2) return guess;
  guess -= (o2 - o) * MINUTE_MS;
  const o3 = zone.offset(guess);
  if (o2 === o3) return guess;
  return wall - Math.min(o2, o3) * MINUTE_MS;
}

function offsetMinutes(offset: string): number {
  const sign = offset[0] === '-' ? -1 : 1;
  return sign * (+offset.slice(1, 3) * 60 + +offset.slice(4, 6));
}
