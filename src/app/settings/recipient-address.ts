import { isValidEmailAddress } from './email-address';

/**
 * Validation of the alert recipient field: an e-mail address when it holds an at sign, otherwise a
 * phone number with its country code: a plus sign and 10 to 15 digits (E.164). Spaces, dashes,
 * dots and brackets are how people write numbers, so they are accepted and dropped; any other
 * character is refused, so no markup or words around the number are stored.
 */
export type RecipientFieldError =
  'required' | 'email' | 'phone-plus' | 'phone-short' | 'phone-long' | 'phone-characters';

const SEPARATORS = /[\s\-.()[\]\u00a0]/g;

/** The text as it is stored: an e-mail address as typed, a phone number without separators. */
export function normalizedRecipient(text: string): string {
  const trimmed = text.trim();
  return trimmed.includes('@') ? trimmed : trimmed.replace(SEPARATORS, '');
}

export function recipientFieldError(text: string): RecipientFieldError | null {
  const value = normalizedRecipient(text);
  if (value.length === 0) return 'required';
  if (value.includes('@')) return isValidEmailAddress(value) ? null : 'email';
  const digits = value.startsWith('+') ? value.slice(1) : value;
  if (!/^\d+$/.test(digits)) return 'phone-characters';
  if (!value.startsWith('+')) return 'phone-plus';
  if (digits.length < 10) return 'phone-short';
  return digits.length > 15 ? 'phone-long' : null;
}

export function isValidRecipient(text: string): boolean {
  return recipientFieldError(text) === null;
}
