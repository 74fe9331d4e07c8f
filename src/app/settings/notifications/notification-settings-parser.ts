import {
  AlertSwitch,
  NOTIFICATION_PARAMETERS,
  NotificationParameter,
  NotificationRecipient,
  NotificationSection,
  NotificationSettings,
  RecipientWrite,
} from './notification-types';

export class NotificationSettingsError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'NotificationSettingsError';
  }
}

function isParameter(value: unknown): value is NotificationParameter {
  return (NOTIFICATION_PARAMETERS as readonly unknown[]).includes(value);
}

/** Only the text "0" enables; the number 0 does not. */
function rowEnabled(row: Record<string, unknown>): boolean {
  return row['disabled'] === '0';
}

/** Read as a whole number from its leading digits; 1 marks the primary recipient. */
function rowPrimary(row: Record<string, unknown>): boolean {
  const value = row['primary_recipient'];
  if (typeof value !== 'string' && typeof value !== 'number') return false;
  return Number.parseInt(String(value), 10) === 1;
}

function rowAddress(row: Record<string, unknown>): string | null {
  const value = row['recipient'];
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return null;
}

/**
 * Groups the answer rows (one per recipient and parameter) into the three sections. Fails when
 * `data` is no list or one parameter has no row at all.
 */
export function parseNotificationSettings(data: unknown): NotificationSettings {
  if (!Array.isArray(data)) {
    throw new NotificationSettingsError('The alert settings answer has no data list');
  }
  const groups = new Map<NotificationParameter, NotificationRecipient[]>();
  for (const row of data as unknown[]) {
    if (row === null || typeof row !== 'object' || Array.isArray(row)) continue;
    const record = row as Record<string, unknown>;
    const parameter = record['parameter'];
    const email = rowAddress(record);
    if (!isParameter(parameter) || email === null) continue;
    const group = groups.get(parameter) ?? [];
    group.push({ email, isPrimary: rowPrimary(record), enabled: rowEnabled(record) });
    groups.set(parameter, group);
  }
  const section = (parameter: NotificationParameter): NotificationSection => {
    const recipients = groups.get(parameter);
    if (!recipients) {
      throw new NotificationSettingsError(
        'The alert settings answer has no ' + parameter + ' rows',
      );
    }
    return { enabled: recipients.some((r) => r.enabled), recipients };
  };
  return {
    temperature: section('temperature'),
    humidity: section('humidity'),
    occupancy: section('occupancy'),
  };
}

/** The order in which sections feed the merge; it decides the order of the requests. */
const WRITE_ORDER: readonly NotificationParameter[] = ['humidity', 'temperature', 'occupancy'];

/**
 * One write per distinct address (exact text), carrying its switch for all three parameters.
 * A parameter the address is not listed under is off; within a section the later entry wins.
 */
export function recipientWrites(settings: NotificationSettings): RecipientWrite[] {
  const merged = new Map<string, Partial<Record<NotificationParameter, AlertSwitch>>>();
  for (const parameter of WRITE_ORDER) {
    for (const recipient of settings[parameter].recipients) {
      const entry = merged.get(recipient.email) ?? {};
      entry[parameter] = recipient.enabled ? 0 : 1;
      merged.set(recipient.email, entry);
    }
  }
  return [...merged].map(([recipient, switches]) => ({
    recipient,
    notifications: {
      humidity: switches.humidity ?? 1,
      temperature: switches.temperature ?? 1,
      occupancy: switches.occupancy ?? 1,
    },
  }));
}

/** The writes of `settings` that would change what `server` holds: a retry sends only these. */
export function changedRecipientWrites(
  settings: NotificationSettings,
  server: NotificationSettings,
): RecipientWrite[] {
  const held = new Map(recipientWrites(server).map((write) => [write.recipient, write]));
  return recipientWrites(settings).filter((write) => {
    const before = held.get(write.recipient)?.notifications;
    const now = write.notifications;
    return (
      !before ||
      before.humidity !== now.humidity ||
      before.temperature !== now.temperature ||
      before.occupancy !== now.occupancy
    );
  });
}

export function copySettings(settings: NotificationSettings): NotificationSettings {
  return structuredClone(settings);
}
