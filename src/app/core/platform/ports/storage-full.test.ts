/*
 * Checks which errors count as full storage, by name or by message wording. A value that is no
 * Error does not count, even a string spelling the quota error's name.
 */
import { isStorageFull } from './storage-full';

describe('isStorageFull', () => {
  const named = (name: string, message = '') => Object.assign(new Error(message), { name });

  it.each([
    [named('QuotaExceededError'), true],
    [named('NS_ERROR_DOM_QUOTA_REACHED'), true],
    [new Error('Failed to execute setItem: exceeded the quota.'), true],
    [new Error('SQLITE_FULL: database or disk is full'), true],
    [new Error('keystore locked'), false],
    ['QuotaExceededError', false],
    [undefined, false],
  ])('%s -> %s', (error, full) => {
    expect(isStorageFull(error)).toBe(full);
  });
});
