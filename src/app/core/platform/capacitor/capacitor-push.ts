/*
 * Connects the push plugin to the app's handlers. Permission calls answer directly, whereas the
 * outcome of `register` arrives as an event, so `addHandlers` has to come before it or the token
 * can be missed. Without a push service the requests reject, while unregistering and adding
 * handlers do nothing.
 */
import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { PushNotifications } from '@capacitor/push-notifications';
import {
  PushActionEvent,
  PushHandlers,
  PushNotification,
  PushPermission,
  PushPort,
} from '../ports/push';
import { Unsubscribe } from '../ports/network';
import { listenerRemover } from './listener-remover';

/** Firebase / APNs through Capacitor on a phone; a browser offers no push service. */
@Injectable()
export class CapacitorPush extends PushPort {
  /**
   * Read once at construction; every method checks it before touching the plugin.
   */
  readonly available =
    Capacitor.isNativePlatform() && Capacitor.isPluginAvailable('PushNotifications');

  async checkPermission(): Promise<PushPermission> {
    if (!this.available) throw new Error('no push service');
    return (await PushNotifications.checkPermissions()).receive;
  }

  async requestPermission(): Promise<PushPermission> {
    if (!this.available) throw new Error('no push service');
    return (await PushNotifications.requestPermissions()).receive;
  }

  /**
   * Completing does not mean a token exists: that comes through `registration`, or a failure
   * through `registrationError`.
   */
  async register(): Promise<void> {
    if (!this.available) throw new Error('no push service');
    await PushNotifications.register();
  }

  async unregister(): Promise<void> {
    if (!this.available) return;
    await PushNotifications.unregister();
  }

  addHandlers(handlers: PushHandlers): Unsubscribe {
    if (!this.available) return () => undefined;
    const removers = [
      listenerRemover(
        PushNotifications.addListener('registration', (token) =>
          handlers.registration(token.value),
        ),
      ),
      listenerRemover(
        PushNotifications.addListener('registrationError', (error) =>
          handlers.registrationError(error),
        ),
      ),
      listenerRemover(
        PushNotifications.addListener('pushNotificationReceived', (notification) =>
          handlers.received(notification as unknown as PushNotification),
        ),
      ),
      listenerRemover(
        PushNotifications.addListener('pushNotificationActionPerformed', (event) =>
          handlers.actionPerformed(event as unknown as PushActionEvent),
        ),
      ),
    ];
    // Ends all four subscriptions together; a second call has no effect, since each remover works
    // once.
    return () => removers.forEach((remove) => remove());
  }
}
