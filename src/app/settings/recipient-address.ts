import { isValidEmailAddress } from './email-address';

/**
 * Validation of the alert recipient field: an e-mail address when it holds an at sign, otherwise a
 * phone number: a plus sign followed by ten or more digits and nothing else, so no markup or words
 * around the number are stored (the server refuses those too).
 */
export type RecipientFieldError = 'required' | 'email' | 'forbiddenName';

const PHONE_NUMBER = /^\+\d{10,}$/;

export function recipientFieldError(text: string): RecipientFieldError | null {
  if (text.length === 0) {
    return 'required';
  }
  if (text.includes('@')) {
    return isValidEmailAddress(text) ? null : 'email';
  }
  return PHONE_NUMBER.test(text) ? null : 'forbiddenName';
}

export function isValidRecipient(text: string): boolean {
  return recipientFieldError(text) === null;
}
