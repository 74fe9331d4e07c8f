import { DateTime, Zone } from 'luxon';

/** "yyyy-MM-dd HH:mm:ss" as the server writes it, or the ISO form with a T and perhaps an offset. */
const WIRE_TIME = /^(\d{4})-(\d{2})-(\d{2})([T ])(\d{2}):(\d{2}):(\d{2})(Z|[+-]\d{2}:\d{2})?$/;

/**
 * A date-time of the wire, read once: ISO 8601 first, then the server's "yyyy-MM-dd HH:mm:ss"
 * form; invalid on anything else. Without `zone` a time without offset is read in the phone's.
 * The two forms the server sends are read by hand: Luxon's general parsers cost a list of
 * thousands of sensors hundreds of milliseconds.
 */
export function parseWireTime(value: unknown, zone?: Zone): DateTime {
  if (typeof value !== 'string') return DateTime.invalid('not a date-time text');
  const quick = quickParse(value, zone);
  if (quick) return quick;
  const opts = zone ? { zone } : {};
  const iso = DateTime.fromISO(value, opts);
  return iso.isValid ? iso : DateTime.fromSQL(value, opts);
}

/** Undefined when the text is not one of the two plain forms or names no real wall-clock time. */
function quickParse(text: string, zone?: Zone): DateTime | undefined {
  const match = WIRE_TIME.exec(text);
  if (!match) return undefined;
  const [year, month, day, hour, minute, second] = [1, 2, 3, 5, 6, 7].map((i) => +match[i]);
  const offset = match[8];
  // Luxon's SQL form takes no offset after a T; leave such texts to it.
  if (offset !== undefined && match[4] !== 'T') return undefined;
  // Date.UTC reads years below 100 as 19xx.
  if (year < 100 || month < 1 || month > 12 || day < 1 || hour > 23 || minute > 59 || second > 59)
    return undefined;
  const wall = Date.UTC(year, month - 1, day, hour, minute, second);
  // A day past the month's end.
  if (new Date(wall).getUTCDate() !== day) return undefined;
  if (offset !== undefined) {
    const minutes = offset === 'Z' ? 0 : offsetMinutes(offset);
    return DateTime.fromMillis(wall - minutes * MINUTE_MS, zone ? { zone } : {});
  }
  // The same wall-clock rules as Luxon's parsers (a repeated hour, a skipped one), without them.
  const time = DateTime.fromObject(
    { year, month, day, hour, minute, second },
    zone ? { zone } : {},
  );
  return time.isValid ? time : undefined;
}

const MINUTE_MS = 60_000;

function offsetMinutes(offset: string): number {
  const sign = offset[0] === '-' ? -1 : 1;
  return sign * (+offset.slice(1, 3) * 60 + +offset.slice(4, 6));
}
