/*
 * Runs isValidEmailAddress over a table of accepted and refused addresses, where each refused row
 * breaks a rule on length, at sign, local part or domain.
 */
import { isValidEmailAddress } from './email-address';

describe('isValidEmailAddress', () => {
  // The two length rows each isolate one limit. 65 letters before the at sign make an address of
  // only 77 characters, so the local-part limit alone refuses it. Four labels of 63 letters are
  // each allowed, but with their dots, "a@" and "com" they add up to 261, over 254.
  it.each([
    ['plain address', 'anna@example.com', true],
    ['upper case kept', 'Anna.Berg@Example.DK', true],
    ['sub-domains and plus tag', 'ops+alerts@mail.ventaro.co.uk', true],
    ['apostrophe and hyphen in the local part', "o'brien-x@firma-navn.dk", true],
    ['digits in the domain', 'a@123abc.io', true],
    ['empty', '', false],
    ['no at sign', 'anna.example.com', false],
    ['two at signs', 'anna@b@example.com', false],
    ['nothing before the at sign', '@example.com', false],
    ['nothing after the at sign', 'anna@', false],
    ['domain without a dot', 'anna@localhost', false],
    ['numeric top-level label', 'anna@example.123', false],
    ['one-letter top-level label', 'anna@example.c', false],
    ['leading dot in the local part', '.anna@example.com', false],
    ['double dot in the local part', 'an..na@example.com', false],
    ['trailing dot in the domain', 'anna@example.com.', false],
    ['empty domain label', 'anna@example..com', false],
    ['domain label starting with a hyphen', 'anna@-example.com', false],
    ['blank inside', 'an na@example.com', false],
    ['leading blank', ' anna@example.com', false],
    ['trailing blank', 'anna@example.com ', false],
    ['markup', '<b>x</b>@example.com', false],
    ['script in the domain', 'a@example.com<script>', false],
    ['quoted local part', '"anna"@example.com', false],
    ['non-ASCII domain', 'anna@exämple.com', false],
    ['local part over 64 characters', `${'a'.repeat(65)}@example.com`, false],
    ['address over 254 characters', `a@${`${'b'.repeat(63)}.`.repeat(4)}com`, false],
  ])('%s: %s', (_case, text, expected) => {
    // The text goes in untrimmed, which is why a leading or trailing blank must fail.
    expect(isValidEmailAddress(text)).toBe(expected);
  });
});
