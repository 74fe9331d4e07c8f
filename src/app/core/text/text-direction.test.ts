/*
 * Runs the direction helpers on literal strings: detection, wrapping and removal. isolate strips
 * its text through cleanName before wrapping it, so its cases depend on both.
 */
import { cleanName, hasDirectionControls, isolate } from './text-direction';

describe('hasDirectionControls', () => {
  it.each([
    ['a right-to-left override', '\u202Eevil', true],
    ['a left-to-right mark', 'a\u200Eb', true],
    ['an isolate', '\u2067x', true],
    ['the Arabic letter mark', '\u061C', true],
    ['Hebrew letters alone', 'חדר', false],
    ['Danish letters and punctuation', 'Kælder (øst) – 2', false],
  ])('%s', (_case, text, found) => {
    expect(hasDirectionControls(text)).toBe(found);
  });
});

describe('isolate', () => {
  // The override is removed before wrapping, which leaves the added pair as the only controls.
  it('closes the name in a first-strong isolate', () => {
    expect(isolate('\u202Eevil')).toBe('\u2068evil\u2069');
  });

  it.each([null, undefined])('gives nothing for %s', (value) => {
    expect(isolate(value)).toBe('');
  });

  it('writes numbers as text', () => {
    expect(isolate(40101)).toBe('\u206840101\u2069');
  });
});

describe('cleanName', () => {
  // Controls go wherever they stand, matched or not. Letters that run right to left by nature lie
  // outside the pattern and stay.
  it.each([
    ['an unmatched override after a closed isolate', 'Qz\u2069\u202Eqz', 'Qzqz'],
    ['nested embeddings and isolates', '\u202B\u2067a\u202Db\u2069\u202C', 'ab'],
    ['marks', 'a\u200Eb\u200Fc\u061Cd', 'abcd'],
    ['right-to-left letters stay', 'חדר 2', 'חדר 2'],
    ['Danish letters stay', 'Kælder (øst) – 2', 'Kælder (øst) – 2'],
  ])('%s', (_case, text, cleaned) => {
    expect(cleanName(text)).toBe(cleaned);
  });
});
