/*
 * Puts readiness and state changes behind one port, so its users depend on neither Ionic nor
 * Capacitor.
 */
import { Injectable, inject } from '@angular/core';
import { App } from '@capacitor/app';
import { Platform } from '@ionic/angular/platform';
import { LifecyclePort } from '../ports/lifecycle';
import { Unsubscribe } from '../ports/network';
import { listenerRemover } from './listener-remover';

/** App state from Capacitor (page visibility in a browser); ready from Ionic's platform. */
@Injectable()
export class CapacitorLifecycle extends LifecyclePort {
  private readonly platform = inject(Platform);

  async ready(): Promise<void> {
    await this.platform.ready();
  }

  onStateChange(listener: (isActive: boolean) => void): Unsubscribe {
    // The remover may be called at once, even before the plugin has delivered its handle; removal
    // then follows when it arrives.
    return listenerRemover(App.addListener('appStateChange', ({ isActive }) => listener(isActive)));
  }
}
