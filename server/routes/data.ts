import { DateTime, Duration } from 'luxon';
import { Refusal, SignedRoute, fine, textField } from '../answers';
import { historyRows } from '../seed/history';
import { requestedSensor } from './sensors';

/** The longest span one request may ask for. */
const MAX_DAYS = 200;

const PERIOD = /^\s*(\d{1,4})\s+(hours?|days?|weeks?)\s*$/i;

/** "24 hours", "7 days", "3 weeks": a span of the wall clock, so a day stays a day across DST. */
export function parsePeriod(text: string): Duration {
  const match = PERIOD.exec(text);
  if (!match) throw new Refusal('Invalid period');
  const count = Number(match[1]);
  const unit = match[2].toLowerCase().replace(/s$/, '');
  const days = unit === 'hour' ? count / 24 : unit === 'day' ? count : count * 7;
  if (count === 0 || days > MAX_DAYS) throw new Refusal('Invalid period');
  // Whole days of hours count on the calendar too, so "24 hours" from midnight is one day.
  return unit === 'hour'
    ? Duration.fromObject({ days: Math.floor(count / 24), hours: count % 24 })
    : unit === 'day'
      ? Duration.fromObject({ days: count })
      : Duration.fromObject({ weeks: count });
}

/** "YYYY-MM-DD HH:mm:ss" (or with "T") on the sensor's wall clock. */
export function parseOffset(text: string, zone: string): DateTime {
  const match = /^(\d{4}-\d{2}-\d{2})[ T](\d{2}:\d{2}(?::\d{2})?)$/.exec(text.trim());
  const start = match ? DateTime.fromISO(`${match[1]}T${match[2]}`, { zone }) : undefined;
  if (!start?.isValid) throw new Refusal('Invalid offset');
  return start;
}

export const getData: SignedRoute = {
  writes: false,
  handle: (context) => {
    const sensor = requestedSensor(context);
    const offset = textField(context.body, 'offset', 40);
    const period = textField(context.body, 'period', 40);
    const start = parseOffset(offset, sensor.timezone);
    const end = start.plus(parsePeriod(period));
    if (!sensor.active) return fine([]);
    return fine(historyRows(sensor, start.toMillis(), end.toMillis(), context.nowMs));
  },
};
