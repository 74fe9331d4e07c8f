/**
 * The one e-mail address check of the app, shared by the alert recipient dialog and the reports
 * screen. Deliberately stricter than the bare RFC grammar: the server mails these addresses, so
 * the domain needs a dot and a letter top-level label, and no blanks, quotes or markup pass.
 */

const LOCAL_PART = /^[A-Za-z0-9!#$%&'*+/=?^_`{|}~-]+(?:\.[A-Za-z0-9!#$%&'*+/=?^_`{|}~-]+)*$/;
const DOMAIN_LABEL = /^[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?$/;
const TOP_LEVEL_LABEL = /^[A-Za-z]{2,63}$/;

const MAX_ADDRESS_LENGTH = 254;
const MAX_LOCAL_LENGTH = 64;

export function isValidEmailAddress(text: string): boolean {
  if (text.length === 0 || text.length > MAX_ADDRESS_LENGTH) {
    return false;
  }
  const at = text.lastIndexOf('@');
  if (at <= 0 || text.indexOf('@') !== at) {
    return false;
  }
  const local = text.slice(0, at);
  const labels = text.slice(at + 1).split('.');
  if (local.length > MAX_LOCAL_LENGTH || !LOCAL_PART.test(local) || labels.length < 2) {
    return false;
  }
  const topLevel = labels[labels.length - 1] ?? '';
  return labels.every((label) => DOMAIN_LABEL.test(label)) && TOP_LEVEL_LABEL.test(topLevel);
}
