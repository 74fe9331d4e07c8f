/*
 * Shows a wheel picker as an Ionic modal and turns the way it closes into a number or undefined.
 * The button texts are fetched first, because the sheet receives them as plain strings when it is
 * created.
 */
import { Injectable, inject } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import type { WheelPicker, WheelPickerRequest } from './wheel-picker';
import { WheelPickerSheet } from './wheel-picker-sheet.component';

/** The wheel picker of the browser: Ionic's picker column in a sheet at the bottom. */
@Injectable()
export class IonicWheelPicker implements WheelPicker {
  private readonly modals = inject(ModalController);
  private readonly translate = inject(TranslateService);

  async pick(request: WheelPickerRequest): Promise<number | undefined> {
    const texts = await firstValueFrom(this.translate.get(['common.ok', 'common.cancel']));
    const modal = await this.modals.create({
      component: WheelPickerSheet,
      componentProps: {
        title: request.title,
        items: request.items,
        selectedIndex: request.selectedIndex,
        okText: texts['common.ok'],
        cancelText: texts['common.cancel'],
      },
      cssClass: 'wheel-picker-modal',
    });
    await modal.present();
    const { data, role } = await modal.onWillDismiss<number>();
    // Dismissing by the backdrop or any role other than confirm gives undefined. The type is
    // tested rather than truthiness, so that a confirmed 0 gets through.
    return role === 'confirm' && typeof data === 'number' ? data : undefined;
  }
}
