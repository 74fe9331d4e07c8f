/*
 * Pins how a field's value and its dirty and touched flags turn into the error and the CSS
 * classes. Fields are driven through edit and markAsTouched, as a view would drive them, and no
 * component is rendered.
 */
import { TextField, createForgotForm, showsRequiredError } from './signin-form.state';

/**
 * Imitates Ionic's event, which carries the value in detail; null stands for a cleared field and
 * becomes ''.
 */
const input = (value: string | null) => new CustomEvent('ionInput', { detail: { value } });

describe('sign-in form fields', () => {
  // In the emptied case the value goes '' to '1' to '' while dirty stays true, so the error shows
  // although the field was never left.
  it.each([
    [
      'untouched',
      (_f: TextField) => undefined,
      false,
      ['ion-pristine', 'ion-untouched', 'ion-invalid'],
    ],
    [
      'left empty',
      (f: TextField) => f.markAsTouched(),
      true,
      ['ion-pristine', 'ion-touched', 'ion-invalid'],
    ],
    [
      'typed in',
      (f: TextField) => f.edit(input('1')),
      false,
      ['ion-dirty', 'ion-untouched', 'ion-valid'],
    ],
    [
      'emptied',
      (f: TextField) => (f.edit(input('1')), f.edit(input(null))),
      true,
      ['ion-dirty', 'ion-untouched', 'ion-invalid'],
    ],
  ])('%s: error %s, the classes Ionic draws the border from', (_case, act, error, classes) => {
    const field = new TextField();
    act(field);
    expect(showsRequiredError(field)).toBe(error);
    // Keeps the names of the classes that are switched on; both sides are sorted below, so order
    // does not matter.
    const set = Object.entries(field.classes)
      .filter(([, on]) => on)
      .map(([name]) => name);
    expect(set.sort()).toEqual([...classes].sort());
  });

  it('takes the value of a native field from its input event', () => {
    const field = new TextField();
    const native = document.createElement('input');
    native.value = ' 7';
    native.addEventListener('input', (event) => field.edit(event));
    // A native input event has a number as its detail, not an object, so edit falls back to the
    // target's value and keeps the leading blank.
    native.dispatchEvent(new InputEvent('input'));
    expect([field.value, field.dirty]).toEqual([' 7', true]);
  });

  it('a reset leaves the fields with the given values, untouched and pristine', () => {
    const form = createForgotForm();
    form.controls.account.edit(input('42'));
    form.controls.account.markAsTouched();
    form.reset({ account: '', username: '' });
    expect(form.getRawValue()).toEqual({ account: '', username: '' });
    expect([form.controls.account.dirty, form.controls.account.touched, form.valid]).toEqual([
      false,
      false,
      false,
    ]);
  });
});
