/*
 * Shows one wheel in a bottom sheet and closes the sheet with the picked number. The modal
 * controller fills the plain fields before the first drawing; after that the chosen signal is the
 * state that moves. Both buttons end in a dismiss, and the role passed with it tells a confirm
 * from a cancel.
 */
import {
  ChangeDetectionStrategy,
  Component,
  ViewEncapsulation,
  inject,
  signal,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonPicker } from '@ionic/angular/ion-picker';
import { IonPickerColumn } from '@ionic/angular/ion-picker-column';
import { IonPickerColumnOption } from '@ionic/angular/ion-picker-column-option';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import type { PickerColumnChangeEventDetail } from '@ionic/core/components';
import type { WheelPickerItem } from './wheel-picker';

/** The sheet of the browser's wheel picker: title, cancel and confirm, one wheel. */
@Component({
  selector: 'app-wheel-picker-sheet',
  template: `
    <div class="wheel-picker">
      <ion-toolbar class="wheel-picker-toolbar">
        <ion-buttons slot="start">
          <ion-button (click)="cancel()">{{ cancelText }}</ion-button>
        </ion-buttons>
        <ion-buttons slot="end">
          <ion-button strong="true" (click)="confirm()">{{ okText }}</ion-button>
        </ion-buttons>
      </ion-toolbar>
      <h2 class="wheel-picker-title" id="wheel-picker-title">{{ title }}</h2>
      <ion-picker>
        <ion-picker-column
          aria-labelledby="wheel-picker-title"
          [value]="value()"
          (ionChange)="changed($event.detail)"
        >
          @for (item of items; track item.value) {
            <ion-picker-column-option [value]="item.value">{{
              item.text
            }}</ion-picker-column-option>
          }
        </ion-picker-column>
      </ion-picker>
    </div>
  `,
  styles: `
    ion-modal.wheel-picker-modal {
      --height: auto;
      --border-radius: 16px 16px 0 0;
      align-items: flex-end;
    }
    .wheel-picker {
      padding-bottom: var(--ion-safe-area-bottom, 0);
    }
    .wheel-picker-toolbar {
      --background: transparent;
      --border-width: 0;
    }
    .wheel-picker-title {
      margin: 0 16px 4px;
      font-size: 18px;
      font-weight: 500;
      text-align: center;
    }
  `,
  // The modal element lies outside this component, so its sheet styles must be global.
  encapsulation: ViewEncapsulation.None,
  imports: [IonToolbar, IonButtons, IonButton, IonPicker, IonPickerColumn, IonPickerColumnOption],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class WheelPickerSheet {
  private readonly modals = inject(ModalController);

  // Set by the modal controller (componentProps) before the first drawing.
  title = '';
  items: readonly WheelPickerItem[] = [];
  selectedIndex = 0;
  okText = 'OK';
  cancelText = 'Cancel';

  /**
   * Stays undefined until the wheel reports a number, so that the preselected item counts as the
   * choice when the user confirms without turning it.
   */
  private readonly chosen = signal<number | undefined>(undefined);

  /**
   * With the values 10, 20 and 30 and selectedIndex 1 this gives 20, then 30 once the wheel has
   * reported 30. The ?? keeps a chosen 0. An empty list, or an index outside it, gives undefined.
   */
  value(): number | undefined {
    return this.chosen() ?? this.items[this.selectedIndex]?.value;
  }

  changed(detail: PickerColumnChangeEventDetail): void {
    // A picker column's value may also be a string or undefined. Such a report is ignored and the
    // former choice stands.
    if (typeof detail.value === 'number') this.chosen.set(detail.value);
  }

  cancel(): Promise<boolean> {
    return this.modals.dismiss(undefined, 'cancel');
  }

  /**
   * Reads value() at the moment of the tap, so the sheet returns the same item that the wheel is
   * bound to.
   */
  confirm(): Promise<boolean> {
    return this.modals.dismiss(this.value(), 'confirm');
  }
}
