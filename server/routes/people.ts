import { Refusal, RouteContext, textField } from '../answers';

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
// As the app's recipient dialog checks it: a plus sign directly followed by ten or more digits.
const PHONE = /\+[0-9]{10,}/;
// eslint-disable-next-line no-control-regex
const CONTROL = /[\u0000-\u001f\u007f]/;

/** The `account` and `user` members must name the signed-in user. */
export function checkAccountAndUser(context: RouteContext): void {
  const account = textField(context.body, 'account', 100);
  const user = textField(context.body, 'user', 200);
  if (account !== context.session.account || user !== context.session.username) {
    throw new Refusal('Account or user does not match the sign-in');
  }
}

export function isEmail(text: string): boolean {
  return text.length <= 254 && EMAIL.test(text);
}

/** An alert goes to an e-mail address or a phone number with country prefix. */
export function isAlertAddress(text: string): boolean {
  if (text.length > 254 || CONTROL.test(text)) return false;
  return text.includes('@') ? isEmail(text) : PHONE.test(text);
}
