/*
 * Checks which notifications count as unread for a stored last-opened time, including a missing
 * and an unreadable one.
 */
import { describe, expect, it } from 'vitest';
import { unreadCount } from './unread-count';

const at = (receivedAt?: number) => ({ id: String(receivedAt), data: {}, receivedAt });

describe('unreadCount', () => {
  // With '5' only 9 counts, as the comparison is strict. Null and 'soon' (NaN) both become
  // -Infinity, which lets every timed entry through; at() has no time and is skipped.
  it.each([
    ['those after the last opening', [at(1), at(5), at(9)], '5', 1],
    ['every timed one before the list was ever opened', [at(1), at(), at(9)], null, 2],
    ['every timed one over an unreadable time', [at(1), at(9)], 'soon', 2],
  ])('counts %s', (_, list, seen, count) => {
    expect(unreadCount(list, seen)).toBe(count);
  });
});
