import { Injectable, inject } from '@angular/core';
import { ToastController } from '@ionic/angular/toast-controller';
import { TranslateService } from '@ngx-translate/core';

/**
 * Says why an export did not reach the user: a toast, whose content is a live region, so that
 * screen readers read it out too.
 */
@Injectable({ providedIn: 'root' })
export class ExportNotices {
  private readonly toasts = inject(ToastController);
  private readonly translate = inject(TranslateService);

  async show(textKey: string): Promise<void> {
    const toast = await this.toasts.create({
      message: String(this.translate.instant(textKey)),
      duration: 6000,
      position: 'top',
      color: 'danger',
      cssClass: 'export-failed-notification',
    });
    await toast.present();
  }
}
