/*
 * Checks that stored text of any form, or none, gives a usable choice rather than an exception.
 */
import { describe, expect, it } from 'vitest';
import { DEFAULT_ATTENTION_VALUES } from './attention';
import { parseAttentionScope, parseAttentionValues } from './attention-choices';

describe('kept attention choices', () => {
  it.each([
    ['nothing kept', null, DEFAULT_ATTENTION_VALUES],
    ['text that is no JSON', '{', DEFAULT_ATTENTION_VALUES],
    [
      'a choice with a member of the wrong type',
      '{"light_level":true,"sound":"yes"}',
      { light_level: true, sound: false, occupancy: true },
    ],
  ])('reads the values from %s', (_, stored, values) => {
    // The parser returns a fresh object even when the result equals the defaults, so this compares
    // content, not identity.
    expect(parseAttentionValues(stored)).toEqual(values);
  });

  it.each([
    ['location', 'location'],
    ['all', 'all'],
    [null, 'all'],
    ['elsewhere', 'all'],
  ])('reads the scope %s as %s', (stored, scope) => {
    // Only the exact text 'location' narrows the scope.
    expect(parseAttentionScope(stored)).toBe(scope);
  });
});
