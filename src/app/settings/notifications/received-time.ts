import { DateTime } from 'luxon';
import type { PushNotification } from '../../core/platform/ports/push';

/** Member of a kept notification that holds when the device received it, in ms. */
export const RECEIVED_AT = 'receivedAt';

/** The notification with the time it arrived; the push service delivers none. */
export function withReceivedTime(notification: PushNotification, now: number): PushNotification {
  return RECEIVED_AT in notification ? notification : { ...notification, [RECEIVED_AT]: now };
}

export interface ReceivedTime {
  /** "5 min ago", in the language. */
  relative: string;
  /** The full date and time, in the language. */
  full: string;
  iso: string;
}

/** When the notification arrived, or null for one kept before arrival times were kept. */
export function receivedTime(
  notification: PushNotification,
  now: number,
  locale: string,
): ReceivedTime | null {
  const at = notification[RECEIVED_AT];
  if (typeof at !== 'number' || !Number.isFinite(at)) return null;
  const time = DateTime.fromMillis(at).setLocale(locale);
  // Under a minute (or a clock set back a little) reads "now", not "in 0 sec.".
  const relative =
    now - at < 60_000
      ? new Intl.RelativeTimeFormat(locale, { numeric: 'auto' }).format(0, 'second')
      : (time.toRelative({ base: DateTime.fromMillis(now), style: 'short' }) ?? '');
  return {
    relative,
    full: time.toLocaleString(DateTime.DATETIME_MED),
    iso: time.toISO() ?? '',
  };
}
