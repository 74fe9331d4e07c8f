import { EnvironmentInjector, Injectable, createEnvironmentInjector, inject } from '@angular/core';
import type { AlertController } from '@ionic/angular/alert-controller';
import type { LoadingController } from '@ionic/angular/loading-controller';
import type { ModalController } from '@ionic/angular/modal-controller';

/**
 * Ionic's overlay controllers, each loaded when first used: a controller brings its overlay
 * element's code, which a screen need not carry until it opens one.
 */
@Injectable({ providedIn: 'root' })
export class OverlayControllers {
  private readonly injector = inject(EnvironmentInjector);
  private modalInjector: EnvironmentInjector | undefined;

  async alerts(): Promise<AlertController> {
    const { AlertController } = await import('@ionic/angular/alert-controller');
    return this.injector.get(AlertController);
  }

  async loading(): Promise<LoadingController> {
    const { LoadingController } = await import('@ionic/angular/loading-controller');
    return this.injector.get(LoadingController);
  }

  /** Ionic leaves the modal controller to the screens; one is made here when none is provided. */
  async modals(): Promise<ModalController> {
    const { ModalController } = await import('@ionic/angular/modal-controller');
    const provided = this.injector.get(ModalController, null);
    if (provided) return provided;
    this.modalInjector ??= createEnvironmentInjector([ModalController], this.injector);
    return this.modalInjector.get(ModalController);
  }
}
