import { FormControl, FormGroup, Validators } from '@angular/forms';

/** A required text field: empty is invalid, blanks count as content. */
function requiredText(): FormControl<string> {
  return new FormControl('', { nonNullable: true, validators: [Validators.required] });
}

/**
 * Shows a field's error once it has been edited or left, and is empty: the field's red border
 * comes at the same moment and says nothing on its own.
 */
export function showsRequiredError(control: FormControl<string>): boolean {
  return (control.dirty || control.touched) && control.value === '';
}

export type SigninForm = FormGroup<{
  account: FormControl<string>;
  username: FormControl<string>;
  password: FormControl<string>;
}>;

export function createSigninForm(): SigninForm {
  return new FormGroup({
    account: requiredText(),
    username: requiredText(),
    password: requiredText(),
  });
}

export type ForgotForm = FormGroup<{
  account: FormControl<string>;
  username: FormControl<string>;
}>;

export function createForgotForm(): ForgotForm {
  return new FormGroup({ account: requiredText(), username: requiredText() });
}
