import { isValidEmailAddress } from '../../src/app/settings/email-address';
import { Refusal, RouteContext, textField } from '../answers';

// The whole text is the number: a plus sign and 10 to 15 digits (E.164), nothing around them.
const PHONE = /^\+[0-9]{10,15}$/;

/** The `account` and `user` members must name the signed-in user. */
export function checkAccountAndUser(context: RouteContext): void {
  const account = textField(context.body, 'account', 100);
  const user = textField(context.body, 'user', 200);
  if (account !== context.session.account || user !== context.session.username) {
    throw new Refusal('Account or user does not match the sign-in');
  }
}

/** An alert goes to an e-mail address or a phone number with country prefix. */
export function isAlertAddress(text: string): boolean {
  if (text.length > 254) return false;
  // E-mail by the app's own check, so that the server takes every address the app offers.
  return text.includes('@') ? isValidEmailAddress(text) : PHONE.test(text);
}
