import { DateTime } from 'luxon';
import { BandSince } from './attention';

/** Days before today that the "since" of a value looks back through the cache. */
export const SINCE_DAYS_BACK = 6;

export interface SinceText {
  /** A key under `sensors-extra.` */
  key: string;
  params: Record<string, string | number>;
  /** The run reaches back to the first row held: it may have begun earlier. */
  earlier: boolean;
}

/**
 * "since 21:40", "since 21:40 yesterday", "since Mon 21 Dec", or "for 6 days or more" when
 * every row of the days looked through was outside; in the phone's zone and the language.
 */
export function sinceText(since: BandSince, nowMs: number, locale: string): SinceText {
  const now = DateTime.fromMillis(nowMs).setLocale(locale);
  const at = DateTime.fromMillis(since.at).setLocale(locale);
  const today = now.startOf('day');
  const earlier = since.earlier;
  if (earlier && at < today.minus({ days: SINCE_DAYS_BACK - 1 })) {
    return { key: 'attention-for-days', params: { count: SINCE_DAYS_BACK }, earlier: false };
  }
  const time = at.toFormat('HH:mm');
  if (at >= today) return { key: 'attention-since', params: { time }, earlier };
  if (at >= today.minus({ days: 1 })) {
    return { key: 'attention-since-yesterday', params: { time }, earlier };
  }
  return { key: 'attention-since-day', params: { day: at.toFormat('ccc d LLL') }, earlier };
}
