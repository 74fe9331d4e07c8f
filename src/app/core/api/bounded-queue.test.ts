/*
 * Checks `runBounded` with tasks that the test itself finishes, so it can see how many run at
 * once, in what order results are reported, and what a cancel or an empty list does.
 */
import { describe, expect, it } from 'vitest';
import { QueueOutcome, runBounded } from './bounded-queue';

/** A task whose calls stay open until the test ends them. */
function gatedTask() {
  // A Map keeps insertion order, so its first entry is the call that has been open longest.
  const open = new Map<number, { resolve: (v: string) => void; reject: (e: unknown) => void }>();
  let inFlight = 0;
  let maxInFlight = 0;
  const task = (item: number) =>
    new Promise<string>((resolve, reject) => {
      inFlight++;
      maxInFlight = Math.max(maxInFlight, inFlight);
      // Counts the call as ended before its promise settles, so the item started in its place is
      // not counted on top of it.
      const done = () => inFlight--;
      open.set(item, {
        resolve: (v) => (done(), resolve(v)),
        reject: (e) => (done(), reject(e)),
      });
    });
  return { task, open, max: () => maxInFlight };
}

/**
 * A zero timeout runs after the pending promise callbacks, which gives the queue time to start the
 * next items.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('runBounded', () => {
  it('keeps at most the limit in flight and reports every item in item order', async () => {
    const gate = gatedTask();
    const items = Array.from({ length: 10 }, (_, i) => i);
    const seen: number[] = [];
    const run = runBounded(items, gate.task, 4, { onSettled: (o) => seen.push(o.item) });
    for (let round = 0; round < 10; round++) {
      await settle();
      // Ending the oldest call each round settles the items in the order 0 to 9, which the check
      // of `seen` relies on.
      const [item, call] = [...gate.open][0];
      gate.open.delete(item);
      if (item === 3) call.reject(new Error('refused'));
      else call.resolve(`saved ${item}`);
    }
    const outcomes = await run;
    // Exactly 4, so a queue that used fewer places than allowed would fail too.
    expect(gate.max()).toBe(4);
    expect(outcomes.map((o) => o.status)).toEqual(
      items.map((i) => (i === 3 ? 'rejected' : 'fulfilled')),
    );
    expect(seen).toEqual(items);
  });

  it('stops starting items once cancelled; what was sent runs to its end', async () => {
    const gate = gatedTask();
    const controller = new AbortController();
    const run = runBounded([1, 2, 3, 4, 5, 6], gate.task, 2, { signal: controller.signal });
    await settle();
    // With a limit of 2, items 1 and 2 are already open here; they still end as fulfilled, while 3
    // to 6 are never started.
    controller.abort();
    for (const [, call] of gate.open) call.resolve('ok');
    const outcomes: QueueOutcome<number, string>[] = await run;
    expect(outcomes.map((o) => o.status)).toEqual([
      'fulfilled',
      'fulfilled',
      'skipped',
      'skipped',
      'skipped',
      'skipped',
    ]);
  });

  it('returns at once for no items', async () => {
    expect(await runBounded([], () => Promise.resolve(1))).toEqual([]);
  });
});
