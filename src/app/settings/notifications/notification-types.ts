import { PushNotification } from '../../core/platform/ports/push';

export const NOTIFICATION_PARAMETERS = ['temperature', 'humidity', 'occupancy'] as const;
export type NotificationParameter = (typeof NOTIFICATION_PARAMETERS)[number];

export interface NotificationRecipient {
  /** An e-mail address or a phone number with country prefix. */
  email: string;
  isPrimary: boolean;
  enabled: boolean;
}

export interface NotificationSection {
  enabled: boolean;
  recipients: NotificationRecipient[];
}

/** Always temperature, humidity, occupancy in this order. */
export type NotificationSettings = Record<NotificationParameter, NotificationSection>;

/** The notification exactly as the push service delivered it. */
export type StoredNotification = PushNotification;

/** 0 sends alerts, 1 stops them. */
export type AlertSwitch = 0 | 1;

/** The body members of one write request after the envelope and identity. */
export interface RecipientWrite {
  recipient: string;
  notifications: { humidity: AlertSwitch; temperature: AlertSwitch; occupancy: AlertSwitch };
}
