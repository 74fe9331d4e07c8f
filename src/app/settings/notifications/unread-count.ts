import type { PushNotification } from '../../core/platform/ports/push';
import { RECEIVED_AT } from './received-time';

export const NOTIFICATIONS_SEEN_KEY = 'ventaro-notifications-seen';

/** Notifications received after the list was last opened; with no such time, all with a time. */
export function unreadCount(list: readonly PushNotification[], seen: string | null): number {
  const seenMs = seen === null ? -Infinity : Number(seen);
  const since = Number.isFinite(seenMs) ? seenMs : -Infinity;
  return list.filter((n) => {
    const at = n[RECEIVED_AT];
    return typeof at === 'number' && at > since;
  }).length;
}
