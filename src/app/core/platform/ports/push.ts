import { Unsubscribe } from './network';

/** A notification as the push service delivers it; kept whole. */
export interface PushNotification {
  id: string;
  title?: string;
  body?: string;
  data: Record<string, unknown>;
  [key: string]: unknown;
}

export interface PushActionEvent {
  actionId: string;
  notification: PushNotification;
  [key: string]: unknown;
}

export type PushPermission = 'granted' | 'denied' | 'prompt' | 'prompt-with-rationale';

export interface PushHandlers {
  registration(token: string): void;
  registrationError(error: unknown): void;
  received(notification: PushNotification): void;
  actionPerformed(event: PushActionEvent): void;
}

export abstract class PushPort {
  /** False where the platform offers no push service (the browser). */
  abstract readonly available: boolean;
  abstract checkPermission(): Promise<PushPermission>;
  abstract requestPermission(): Promise<PushPermission>;
  abstract register(): Promise<void>;
  /** Ends the device's registration, so the account's pushes stop arriving here. */
  abstract unregister(): Promise<void>;
  abstract addHandlers(handlers: PushHandlers): Unsubscribe;
}
