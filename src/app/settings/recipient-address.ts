import { isValidEmailAddress } from './email-address';

/**
 * Validation of the alert recipient field: an e-mail address when it holds an at sign, otherwise a
 * phone number recognised by a plus sign directly followed by ten or more digits somewhere in it.
 */
export type RecipientFieldError = 'required' | 'email' | 'forbiddenName';

const PHONE_RUN = /\+\d{10,}/;

export function recipientFieldError(text: string): RecipientFieldError | null {
  if (text.length === 0) {
    return 'required';
  }
  if (text.includes('@')) {
    return isValidEmailAddress(text) ? null : 'email';
  }
  return PHONE_RUN.test(text) ? null : 'forbiddenName';
}

export function isValidRecipient(text: string): boolean {
  return recipientFieldError(text) === null;
}
