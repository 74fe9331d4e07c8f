import { StoredNotification } from './notification-types';
import { isRecord } from '../../core/api/json-record';

export interface ParsedNotificationList {
  list: StoredNotification[];
  /** The stored text was present but no JSON list; it cannot be kept. */
  unreadable: boolean;
}

function isNotification(value: unknown): value is StoredNotification {
  return isRecord(value);
}

/** Absent means empty. Entries that are no records cannot be shown or removed, so they go. */
export function parseNotificationList(text: string | null): ParsedNotificationList {
  if (text === null) return { list: [], unreadable: false };
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return { list: [], unreadable: true };
  }
  if (!Array.isArray(parsed)) return { list: [], unreadable: true };
  return { list: (parsed as unknown[]).filter(isNotification), unreadable: false };
}

/** The list with the notification appended, or null when its id is already there. */
export function withNotification(
  list: readonly StoredNotification[],
  notification: StoredNotification,
): StoredNotification[] | null {
  if (list.some((entry) => entry.id === notification.id)) return null;
  return [...list, notification];
}

export function withoutNotification(
  list: readonly StoredNotification[],
  id: StoredNotification['id'],
): StoredNotification[] {
  return list.filter((entry) => entry.id !== id);
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
}

/** What a card shows; payloads come from outside, so every member may be missing. */
export interface NotificationCard {
  id: StoredNotification['id'];
  title: string;
  body: string;
  /** The sensor id as a path segment, or null when the payload names none. */
  sensor: string | null;
}

export function notificationCard(notification: StoredNotification): NotificationCard {
  const data: Record<string, unknown> = isNotification(notification.data) ? notification.data : {};
  const sensor = text(data['sensor']).trim();
  return {
    id: notification.id,
    title: text(data['title']) || text(notification.title),
    body: text(data['body']) || text(notification.body),
    sensor: sensor === '' ? null : sensor,
  };
}
