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
 * A single-column wheel picker with a title and a preselected item. The settings routes bind
 * Ionic's picker; a native wheel picker binds its own implementation to this token.
 */
export abstract class WheelPicker {
  /** Completes with the chosen item's value, or undefined when the user cancels. */
  abstract pick(request: WheelPickerRequest): Promise<number | undefined>;
}
