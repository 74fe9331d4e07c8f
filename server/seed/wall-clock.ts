// Wall-clock texts in a named zone without a date library per row: the zone offset is looked
// up once per zone and hour, which keeps weeks of 10-minute rows cheap.

const formatters = new Map<string, Intl.DateTimeFormat>();
const offsets = new Map<string, number>();

function formatter(zone: string): Intl.DateTimeFormat {
  let format = formatters.get(zone);
  if (!format) {
    format = new Intl.DateTimeFormat('en-US', {
      timeZone: zone,
      hourCycle: 'h23',
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
      hour: 'numeric',
      minute: 'numeric',
      second: 'numeric',
    });
    formatters.set(zone, format);
  }
  return format;
}

/** Minutes that the zone's wall clock runs ahead of UTC at this instant. */
export function zoneOffsetMinutes(zone: string, utcMs: number): number {
  const hour = Math.floor(utcMs / 3_600_000);
  const key = zone + '@' + hour;
  const cached = offsets.get(key);
  if (cached !== undefined) return cached;
  const parts: Record<string, number> = {};
  for (const part of formatter(zone).formatToParts(hour * 3_600_000)) {
    if (part.type !== 'literal') parts[part.type] = Number(part.value);
  }
  const asUtc = Date.UTC(
    parts['year'],
    parts['month'] - 1,
    parts['day'],
    parts['hour'],
    parts['minute'],
    parts['second'],
  );
  const offset = Math.round((asUtc - hour * 3_600_000) / 60_000);
  if (offsets.size > 100_000) offsets.clear();
  offsets.set(key, offset);
  return offset;
}

/** The zone's wall-clock time as milliseconds of a UTC-read Date. */
export function wallMs(zone: string, utcMs: number): number {
  return utcMs + zoneOffsetMinutes(zone, utcMs) * 60_000;
}

function two(n: number): string {
  return n < 10 ? '0' + n : String(n);
}

/** "YYYY-MM-DD HH:mm:ss" of the zone's wall clock. */
export function wallText(zone: string, utcMs: number): string {
  const d = new Date(wallMs(zone, utcMs));
  return (
    d.getUTCFullYear() +
    '-' +
    two(d.getUTCMonth() + 1) +
    '-' +
    two(d.getUTCDate()) +
    ' ' +
    two(d.getUTCHours()) +
    ':' +
    two(d.getUTCMinutes()) +
    ':' +
    two(d.getUTCSeconds())
  );
}
