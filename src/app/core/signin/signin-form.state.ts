import { signal } from '@angular/core';

/**
 * A required text field held in a signal, so that OnPush views follow it. The forms package
 * would do the same for these two small forms at about 10 kB gzip of the first download.
 * Empty is invalid, blanks count as content; only an edit from the view marks it dirty, and
 * leaving the field marks it touched.
 */
export class TextField {
  private readonly state = signal({ value: '', dirty: false, touched: false });

  get value(): string {
    return this.state().value;
  }

  get dirty(): boolean {
    return this.state().dirty;
  }

  get touched(): boolean {
    return this.state().touched;
  }

  get valid(): boolean {
    return this.value !== '';
  }

  /** The state classes that Ionic's field draws its border from, as the forms package sets them. */
  get classes(): Record<string, boolean> {
    const { dirty, touched } = this.state();
    const valid = this.valid;
    return {
      'ion-dirty': dirty,
      'ion-pristine': !dirty,
      'ion-touched': touched,
      'ion-untouched': !touched,
      'ion-valid': valid,
      'ion-invalid': !valid,
    };
  }

  setValue(value: string): void {
    this.state.update((state) => ({ ...state, value }));
  }

  markAsDirty(): void {
    this.state.update((state) => ({ ...state, dirty: true }));
  }

  markAsTouched(): void {
    this.state.update((state) => ({ ...state, touched: true }));
  }

  /** An `ionInput` event of the field's `ion-input`, or an `input` event of a native field. */
  edit(event: Event): void {
    const detail: unknown = (event as CustomEvent<unknown>).detail;
    const value =
      typeof detail === 'object' && detail !== null
        ? (detail as { value?: string | null }).value
        : (event.target as HTMLInputElement | null)?.value;
    this.state.update((state) => ({ ...state, value: value ?? '', dirty: true }));
  }

  reset(value: string): void {
    this.state.set({ value, dirty: false, touched: false });
  }
}

/**
 * Shows a field's error once it has been edited or left, and is empty: the field's red border
 * comes at the same moment and says nothing on its own.
 */
export function showsRequiredError(field: TextField): boolean {
  return (field.dirty || field.touched) && field.value === '';
}

export class TextForm<K extends string> {
  readonly controls: Readonly<Record<K, TextField>>;

  constructor(names: readonly K[]) {
    this.controls = Object.fromEntries(names.map((name) => [name, new TextField()])) as Record<
      K,
      TextField
    >;
  }

  private get fields(): TextField[] {
    return Object.values<TextField>(this.controls);
  }

  get valid(): boolean {
    return this.fields.every((field) => field.valid);
  }

  get invalid(): boolean {
    return !this.valid;
  }

  setValue(values: Readonly<Record<K, string>>): void {
    this.each((name, field) => field.setValue(values[name]));
  }

  /** Back to the given values, untouched, so that emptied fields do not show as invalid. */
  reset(values: Readonly<Record<K, string>>): void {
    this.each((name, field) => field.reset(values[name]));
  }

  getRawValue(): Record<K, string> {
    const values = {} as Record<K, string>;
    this.each((name, field) => (values[name] = field.value));
    return values;
  }

  private each(visit: (name: K, field: TextField) => void): void {
    for (const name of Object.keys(this.controls) as K[]) visit(name, this.controls[name]);
  }
}

export type SigninForm = TextForm<'account' | 'username' | 'password'>;

export function createSigninForm(): SigninForm {
  return new TextForm(['account', 'username', 'password']);
}

export type ForgotForm = TextForm<'account' | 'username'>;

export function createForgotForm(): ForgotForm {
  return new TextForm(['account', 'username']);
}
