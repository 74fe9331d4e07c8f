/*
 * Checks that BucketMemory decodes a held text once and evicts by entry count or by characters
 * held.
 */
import { BucketMemory } from './bucket-memory';

const text = (ts: number) => JSON.stringify({ ts, measurements: [{ tstamp: 'x' }] });

describe('BucketMemory', () => {
  it('decodes a text once and hands out the same frozen record', () => {
    const memory = new BucketMemory(4, 1000);
    memory.remember('k', text(1));
    const record = memory.record('k', text(1));
    expect(memory.record('k', text(1))).toBe(record);
    expect(Object.isFrozen(record?.measurements)).toBe(true);
    // A text other than the one held is decoded for this call and does not replace the entry.
    expect(memory.record('k', text(2))?.ts).toBe(2);
    expect(memory.record('k', 'no record')).toBeUndefined();
  });

  it.each([
    ['entries', 2, 1000, ['b', 'c']],
    ['characters', 10, 2 * text(1).length, ['b', 'c']],
  ])('forgets the least recently used beyond its bound of %s', (_, entries, chars, kept) => {
    const memory = new BucketMemory(entries, chars);
    for (const key of ['a', 'b', 'c']) memory.remember(key, text(1));
    expect(['a', 'b', 'c'].filter((key) => memory.has(key))).toEqual(kept);
    // Reading b moves it behind c, so adding d to the full memory pushes out c.
    memory.text('b');
    memory.remember('d', text(1));
    expect(memory.has('b')).toBe(true);
  });
});
