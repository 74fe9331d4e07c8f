import { Injectable, inject } from '@angular/core';
import { IonicWheelPicker } from './ionic-wheel-picker';

export interface WheelPickerItem {
  text: string;
  value: number;
}

export interface WheelPickerRequest {
  title: string;
  items: readonly WheelPickerItem[];
  /** The item shown first. */
  selectedIndex: number;
}

/**
 * A single-column wheel picker with a title and a preselected item. The browser gets Ionic's
 * picker; a native wheel picker binds its own implementation to this token.
 */
@Injectable({ providedIn: 'root', useFactory: () => inject(IonicWheelPicker) })
export abstract class WheelPicker {
  /** Completes with the chosen item's value, or undefined when the user cancels. */
  abstract pick(request: WheelPickerRequest): Promise<number | undefined>;
}
