/*
 * Drives `BulkApplyState` with saves the test answers by hand, so that the number of open saves,
 * the order of answers and the moment of a cancel are all fixed. Targets go in through `run`, wait
 * in the `open` list of `heldSaves`, and `answerNext` settles the oldest one. A loop that drains
 * `open` must come before awaiting the run, which would otherwise never end.
 */
import { describe, expect, it } from 'vitest';
import { SaveRefusedError } from '../../../core/api/api-client.service';
import { BulkApplyState, BulkTarget } from './bulk-apply.state';

const targets = (n: number): BulkTarget[] =>
  Array.from({ length: n }, (_, i) => ({ id: String(i + 1), name: `Sensor ${i + 1}` }));

/** Saves that answer only when told to; counts how many are open at once. */
function heldSaves(fail: (t: BulkTarget) => boolean = () => false) {
  const open: { target: BulkTarget; answer: () => void }[] = [];
  let most = 0;
  const save = (target: BulkTarget) =>
    new Promise<void>((resolve, reject) => {
      open.push({
        target,
        // `fail` is asked when the save is answered, not when it starts, so a test can change the
        // outcome in between.
        answer: () =>
          fail(target) ? reject(new SaveRefusedError('notification', 'full')) : resolve(),
      });
      most = Math.max(most, open.length);
    });
  const answerNext = async () => {
    open.shift()?.answer();
    // Lets the queue start the next save.
    for (let i = 0; i < 5; i++) await Promise.resolve();
  };
  // `most` is handed out as a function, because a plain number would stay at the 0 it has here.
  return { save, open, answerNext, most: () => most };
}

describe('BulkApplyState', () => {
  it('keeps at most four saves open and counts each saved sensor', async () => {
    const saves = heldSaves();
    const state = new BulkApplyState(saves.save);
    const run = state.run(targets(10));
    while (saves.open.length) await saves.answerNext();
    await run;
    expect(saves.most()).toBe(4);
    expect([state.saved().length, state.failed().length, state.finished()]).toEqual([10, 0, true]);
  });

  it('reports a refused save with its reason, never as saved, and retries only that one', async () => {
    let refuse = true;
    const saves = heldSaves((t) => refuse && t.id === '3');
    const state = new BulkApplyState(saves.save);
    const run = state.run(targets(5));
    while (saves.open.length) await saves.answerNext();
    await run;
    expect(state.saved().map((t) => t.id)).toEqual(['1', '2', '4', '5']);
    expect(state.failed()).toMatchObject([{ target: { id: '3' }, error: { reason: 'full' } }]);

    refuse = false;
    const retry = state.retryFailed();
    // Read without an await in between: the retry has to open its first save before `retryFailed`
    // returns.
    expect(saves.open.map((o) => o.target.id)).toEqual(['3']);
    await saves.answerNext();
    await retry;
    expect([state.total(), state.saved().length, state.failed().length]).toEqual([1, 1, 0]);
  });

  it('stops sending on cancel: what was sent stays, the rest is left to retry', async () => {
    const saves = heldSaves();
    const state = new BulkApplyState(saves.save);
    const run = state.run(targets(10));
    await saves.answerNext();
    state.cancel();
    while (saves.open.length) await saves.answerNext();
    await run;
    // Saves 1 to 4 open at once and answering 1 lets 5 start, so five were sent before the cancel.
    expect(state.saved().map((t) => t.id)).toEqual(['1', '2', '3', '4', '5']);
    expect(state.notSent().map((t) => t.id)).toEqual(['6', '7', '8', '9', '10']);
    void state.retryFailed();
    expect(saves.open.map((o) => o.target.id)).toEqual(['6', '7', '8', '9']);
  });
});
