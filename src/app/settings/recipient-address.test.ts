/*
 * Checks the recipient field's error codes and the text that is stored for accepted input.
 * Validation works on the normalised text, so both tables depend on the same removal of
 * separators.
 */
import { normalizedRecipient, recipientFieldError } from './recipient-address';

describe('recipientFieldError', () => {
  // The order of the checks decides the code. An at sign selects the e-mail rule first, so
  // '+4520304050@' gives 'email'. Characters come before the plus sign: '45+20304050' still holds
  // a plus among its digits and gives 'phone-characters', while '4520304050' gets as far as
  // 'phone-plus'. Length is last, counted without the plus: 9 is short, 15 passes, 16 is long.
  it.each([
    ['phone with country code', '+4520304050', null],
    ['same digits without the plus sign', '4520304050', 'phone-plus'],
    ['plus sign with nine digits', '+452030405', 'phone-short'],
    ['fifteen digits', '+004520304050123', null],
    ['sixteen digits', '+0045203040501234', 'phone-long'],
    ['written with blanks', '+45 20 30 40 50', null],
    ['written with dashes and brackets', '+45 (20) 30-40-50', null],
    ['text around the number is refused', 'tel. +4520304050 (work)', 'phone-characters'],
    ['plus sign inside the number', '45+20304050', 'phone-characters'],
    ['plain word', 'anna', 'phone-characters'],
    ['empty', '', 'required'],
    ['only blanks', '   ', 'required'],
    ['valid e-mail', 'Anna@Example.com', null],
    ['at sign but no valid e-mail', 'anna@example', 'email'],
    ['at sign wins over a phone run', '+4520304050@', 'email'],
    ['markup around the number is refused', '<b>+4520304050</b>', 'phone-characters'],
    ['markup with at sign', '<img src=x>@example.com', 'email'],
  ])('%s: %s', (_case, text, expected) => {
    expect(recipientFieldError(text)).toBe(expected);
  });

  // Separators are dropped from phone numbers only. An e-mail address is trimmed at its ends and
  // keeps its dots and capitals.
  it.each([
    ['+45 20 30 40 50', '+4520304050'],
    [' +45-20-30-40-50 ', '+4520304050'],
    ['+45 (20) 30.40.50', '+4520304050'],
    [' Anna@Example.com ', 'Anna@Example.com'],
  ])('stores %j as %j', (text, stored) => {
    expect(normalizedRecipient(text)).toBe(stored);
  });
});
