import { Injectable, inject, signal } from '@angular/core';
import { Router } from '@angular/router';
import { ReplaySubject } from 'rxjs';
import { ApiClient, NotSignedInError } from '../../core/api/api-client.service';
import { ReadRoute } from '../../core/api/api-routes';
import { ApiAnswer } from '../../core/api/api-types';
import { SEND_IN_FLIGHT } from '../../core/api/bounded-queue';
import { AuthService } from '../../core/auth/auth.service';
import { PreferencesStore, SecureStore } from '../../core/platform/ports/key-value-store';
import { Clock } from '../../core/platform/ports/clock';
import { Logger } from '../../core/platform/ports/logger';
import { PushActionEvent, PushNotification, PushPort } from '../../core/platform/ports/push';
import { Unsubscribe } from '../../core/platform/ports/network';
import { isStorageFull } from '../../core/platform/ports/storage-full';
import {
  parseNotificationList,
  withNotification,
  withoutNotification,
} from './notification-list-parser';
import { withReceivedTime } from './received-time';
import { requireAllSaved } from './recipient-saves';
import {
  changedRecipientWrites,
  parseNotificationSettings,
  recipientWrites,
} from './notification-settings-parser';
import { NotificationSettings, StoredNotification } from './notification-types';
import { SensorId } from '../../sensors/sensor';

export const PUSH_TOKEN_KEY = 'ventaro-push-token';
export const PUSH_NOTIFICATIONS_KEY = 'ventaro-push-notifications';

/**
 * Alert settings on the server, push registration and the list of received notifications.
 * Error policy: reads of settings and the token registration pass transport failures to the
 * caller and never look at `status`; a settings save fails on any answer but "fine"; push events
 * are only logged when they fail, since no caller waits for them. Changes of the stored list run
 * one at a time in request order.
 */
@Injectable({ providedIn: 'root' })
export class NotificationService {
  private readonly api = inject(ApiClient);
  private readonly auth = inject(AuthService);
  private readonly push = inject(PushPort);
  private readonly preferences = inject(PreferencesStore);
  private readonly secure = inject(SecureStore);
  private readonly logger = inject(Logger);
  private readonly clock = inject(Clock);
  private readonly router = inject(Router);

  /** Ids of arrived notifications; a new subscriber first gets the last three. */
  readonly notificationUpdateSubject = new ReplaySubject<string>(3);

  private listQueue: Promise<unknown> = Promise.resolve();
  /** Received while the store was full: kept in memory, shown with the stored ones. */
  private unstored: StoredNotification[] = [];
  /** A received notification could not be stored because the device storage is full. */
  readonly storageFull = signal(false);
  private detachHandlers: Unsubscribe | null = null;

  sensorSettings(sensor: SensorId): Promise<NotificationSettings>;
  /** With `server`, only the recipients whose switches differ from what it holds are written. */
  sensorSettings(
    sensor: SensorId,
    settings: NotificationSettings,
    server?: NotificationSettings,
  ): Promise<void>;
  sensorSettings(
    sensor: SensorId,
    settings?: NotificationSettings,
    server?: NotificationSettings,
  ): Promise<NotificationSettings | void> {
    return settings ? this.writeSettings(sensor, settings, server) : this.readSettings(sensor);
  }

  async registerNotificationToken(token: string): Promise<ApiAnswer> {
    this.logger.log('Sending registration of token');
    const answer = await this.api.post('token', { ...this.signedInAs('token'), token });
    this.logger.log('token registration response: ' + withoutSecret(answer, token));
    return answer;
  }

  async permissionsGiven(): Promise<boolean> {
    if (!this.push.available) return false;
    return (await this.push.checkPermission()) === 'granted';
  }

  async initNotifications(): Promise<boolean> {
    if (!this.push.available) return false;
    // A repeated call replaces the handlers, so one event never runs twice.
    this.detachHandlers?.();
    this.detachHandlers = this.push.addHandlers({
      registration: (token) => void this.onRegistration(token),
      registrationError: (error) => this.logger.log('Error on registration: ' + jsonText(error)),
      received: (notification) => void this.onReceived(notification),
      actionPerformed: (event) => void this.onActionPerformed(event),
    });
    this.logger.log('requesting notification permissions');
    const permission = await this.push.requestPermission();
    if (permission !== 'granted') return false;
    await this.push.register();
    this.logger.log('got grant - calling PushNotifications.register()');
    return true;
  }

  /** Asks for a fresh token so that the server learns it under the current sign-in. */
  async renewRegistration(): Promise<void> {
    if (this.detachHandlers && (await this.permissionsGiven())) await this.push.register();
  }

  storeNotification(notification: StoredNotification): Promise<void> {
    return this.serialised(async () => {
      const list = await this.readList();
      const next = withNotification(list, notification);
      if (next) await this.preferences.set(PUSH_NOTIFICATIONS_KEY, JSON.stringify(next));
    });
  }

  removeStoredNotification(id: StoredNotification['id']): Promise<StoredNotification[]> {
    this.unstored = withoutNotification(this.unstored, id);
    return this.serialised(async () => {
      const next = withoutNotification(await this.readList(), id);
      await this.preferences.set(PUSH_NOTIFICATIONS_KEY, JSON.stringify(next));
      return this.withUnstored(next);
    });
  }

  /** Ends the device's push registration and drops its token, so the account's pushes stop here. */
  async endRegistration(): Promise<void> {
    const results = await Promise.allSettled([
      this.push.available ? this.push.unregister() : Promise.resolve(),
      this.secure.remove(PUSH_TOKEN_KEY),
    ]);
    const failed = results.find((result) => result.status === 'rejected');
    if (failed) throw failed.reason;
  }

  /** Forgets every received notification, e.g. when the user signs out. */
  clearStoredNotifications(): Promise<void> {
    this.unstored = [];
    this.storageFull.set(false);
    return this.serialised(() => this.preferences.remove(PUSH_NOTIFICATIONS_KEY));
  }

  /**
   * Queued behind pending changes, so a read never misses one requested before it. Holds the
   * notifications that a full store could not take as well, for as long as the app runs.
   */
  getStoredNotifications(): Promise<StoredNotification[]> {
    return this.serialised(async () => this.withUnstored(await this.readList()));
  }

  private withUnstored(list: StoredNotification[]): StoredNotification[] {
    return this.unstored.reduce((all, kept) => withNotification(all, kept) ?? all, list);
  }

  /** Foreground notifications are shown by the received notifications screen instead. */
  localNotification(notification: StoredNotification): void {
    void notification;
  }

  private async readSettings(sensor: SensorId): Promise<NotificationSettings> {
    const answer = await this.api.post('notification', {
      ...this.signedInAs('notification'),
      sensor,
    });
    return parseNotificationSettings(answer.data);
  }

  /**
   * One request per recipient, at most `inFlight` at a time: thousands at once are refused by the
   * browser. On a retry (with the server's settings as just read) only what still differs goes.
   * Fails with RecipientsNotSavedError when any was not carried out.
   */
  async writeSettings(
    sensor: SensorId,
    settings: NotificationSettings,
    server?: NotificationSettings,
    inFlight = SEND_IN_FLIGHT,
  ): Promise<void> {
    const who = this.signedInAs('notification');
    const writes = server ? changedRecipientWrites(settings, server) : recipientWrites(settings);
    const outcomes = await this.api.saveAll(
      'notification',
      writes.map((write) => ({
        ...who,
        sensor,
        recipient: write.recipient,
        notifications: write.notifications,
      })),
      inFlight,
    );
    requireAllSaved(outcomes.map((outcome, i) => ({ ...outcome, item: writes[i] })));
  }

  /** The signed-in `account` and `user`, which follow the envelope. */
  private signedInAs(route: ReadRoute): { account: string; user: string } {
    const user = this.auth.authedUser.value;
    if (!user) throw new NotSignedInError(route);
    return { account: user.account, user: user.username };
  }

  private async readList(): Promise<StoredNotification[]> {
    const parsed = parseNotificationList(await this.preferences.get(PUSH_NOTIFICATIONS_KEY));
    if (parsed.unreadable) this.logger.log('Stored notifications are no JSON list; starting anew');
    return parsed.list;
  }

  private serialised<T>(change: () => Promise<T>): Promise<T> {
    const run = this.listQueue.then(change, change);
    this.listQueue = run.catch(() => undefined);
    return run;
  }

  private async onRegistration(token: string): Promise<void> {
    this.logger.log('Push registration success');
    try {
      // The token is a secret: it stays out of the preferences store.
      await this.secure.set(PUSH_TOKEN_KEY, token);
      const answer = await this.registerNotificationToken(token);
      this.logger.log(withoutSecret(answer, token));
    } catch (error) {
      this.logger.error('Push token registration failed: ' + errorName(error));
    }
  }

  private async onReceived(notification: PushNotification): Promise<void> {
    this.logger.log('Received notification: ' + jsonText(notification));
    await this.keep(notification);
    this.localNotification(notification);
    await this.openList(notification);
    this.notificationUpdateSubject.next(String(notification.id));
  }

  private async onActionPerformed(event: PushActionEvent): Promise<void> {
    const notification = event.notification;
    await this.keep(notification);
    this.notificationUpdateSubject.next(String(notification.id));
    await this.openList(notification);
    this.logger.log('Push action performed: ' + jsonText(event));
  }

  /**
   * A failed write is logged and the arrival still announced; a notification that a full store
   * could not take stays in memory, and the screen says the storage is full.
   */
  private async keep(notification: PushNotification): Promise<void> {
    const received = withReceivedTime(notification, this.clock.now());
    try {
      await this.storeNotification(received);
    } catch (error) {
      this.logger.error('Could not store notification: ' + errorName(error));
      if (!isStorageFull(error)) return;
      this.unstored = withNotification(this.unstored, received) ?? this.unstored;
      this.storageFull.set(true);
    }
  }

  private async openList(notification: PushNotification): Promise<void> {
    try {
      await this.router.navigate(['/notifications'], { queryParams: { id: notification.id } });
    } catch (error) {
      this.logger.error('Could not open notifications: ' + errorName(error));
    }
  }
}

/** The answer as JSON text with any echo of the token masked. */
function withoutSecret(answer: unknown, token: string): string {
  const text = jsonText(answer);
  return token ? text.split(token).join('***') : text;
}

/** Platform objects may not survive JSON (cycles, big integers); a log line must not throw. */
function jsonText(value: unknown): string {
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}

function errorName(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
