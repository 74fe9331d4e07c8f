/*
 * Maps the app's lifecycle onto the browser: readiness waits for Ionic's platform, and changes of
 * the document's visibility reach the listener as a boolean.
 */
import { DOCUMENT, Injectable, inject } from '@angular/core';
import { Platform } from '@ionic/angular/platform';
import { LifecyclePort } from '../ports/lifecycle';
import { Unsubscribe } from '../ports/network';

/** A browser tab is active while it is shown; ready from Ionic's platform. */
@Injectable()
export class WebLifecycle extends LifecyclePort {
  private readonly platform = inject(Platform);
  private readonly document = inject(DOCUMENT);

  async ready(): Promise<void> {
    await this.platform.ready();
  }

  onStateChange(listener: (isActive: boolean) => void): Unsubscribe {
    // Visibility is read when the event fires; subscribing alone does not report the present
    // state.
    const changed = () => listener(!this.document.hidden);
    this.document.addEventListener('visibilitychange', changed);
    return () => this.document.removeEventListener('visibilitychange', changed);
  }
}
