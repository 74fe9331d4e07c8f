import { recipientFieldError } from './recipient-address';

describe('recipientFieldError', () => {
  it.each([
    ['phone with country code', '+4520304050', null],
    ['same digits without the plus sign', '4520304050', 'forbiddenName'],
    ['plus sign with nine digits', '+452030405', 'forbiddenName'],
    ['longer number', '+004520304050123', null],
    ['text around the number is refused', 'tel. +4520304050 (work)', 'forbiddenName'],
    ['blank inside the digit run breaks it', '+45 20304050', 'forbiddenName'],
    ['plain word', 'anna', 'forbiddenName'],
    ['empty', '', 'required'],
    ['valid e-mail', 'Anna@Example.com', null],
    ['at sign but no valid e-mail', 'anna@example', 'email'],
    ['at sign wins over a phone run', '+4520304050@', 'email'],
    ['markup around the number is refused', '<b>+4520304050</b>', 'forbiddenName'],
    ['markup with at sign', '<img src=x>@example.com', 'email'],
  ])('%s: %s', (_case, text, expected) => {
    expect(recipientFieldError(text)).toBe(expected);
  });
});
