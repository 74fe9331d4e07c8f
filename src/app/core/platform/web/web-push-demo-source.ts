import { Injectable } from '@angular/core';
import { Unsubscribe } from '../ports/network';
import {
  PushActionEvent,
  PushHandlers,
  PushNotification,
  PushPermission,
  PushPort,
} from '../ports/push';

/** What the demo build offers on `window.ventaroDemoPush`; each call answers how many listeners got it. */
export interface DemoPushHook {
  receive(notification: PushNotification): number;
  tap(notification: PushNotification): number;
  /** How often the app ended the registration. */
  unregistered(): number;
}

declare global {
  interface Window {
    ventaroDemoPush?: DemoPushHook;
  }
}

/**
 * A push service for demo builds in the browser, which has none: notifications are delivered by
 * hand (end-to-end tests, demonstrations) through `window.ventaroDemoPush`. Never in production
 * (see `DeferredWebPush`).
 */
@Injectable()
export class WebPushDemoSource extends PushPort {
  readonly available = true;
  private readonly handlers = new Set<PushHandlers>();
  private unregistrations = 0;

  constructor() {
    super();
    window.ventaroDemoPush = {
      receive: (notification) => this.emit((h) => h.received(notification)),
      tap: (notification) =>
        this.emit((h) =>
          h.actionPerformed({ actionId: 'tap', notification } satisfies PushActionEvent),
        ),
      unregistered: () => this.unregistrations,
    };
  }

  async checkPermission(): Promise<PushPermission> {
    return 'granted';
  }

  async requestPermission(): Promise<PushPermission> {
    return this.checkPermission();
  }

  /** Hands out a throw-away token, as a real service does after registering. */
  async register(): Promise<void> {
    const bytes = crypto.getRandomValues(new Uint8Array(16));
    const token = 'web-demo-' + Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
    queueMicrotask(() => this.emit((h) => h.registration(token)));
  }

  /** The throw-away token is forgotten; the hand-fed stand-in has nothing more to end. */
  async unregister(): Promise<void> {
    this.unregistrations++;
  }

  addHandlers(handlers: PushHandlers): Unsubscribe {
    this.handlers.add(handlers);
    return () => this.handlers.delete(handlers);
  }

  private emit(deliver: (handlers: PushHandlers) => void): number {
    this.handlers.forEach(deliver);
    return this.handlers.size;
  }
}
