/*
 * Checks how checkedSave judges a save against a fake server state that is a single number. On a
 * first try send throws, the state is read back, and the number read together with the kind of
 * failure gives the outcome. The retry cases read before sending, and the list of sent states
 * shows whether a request went out and which state it was based on.
 */
import { SaveRefusedError } from '../core/api/api-client.service';
import { TransferError } from '../core/platform/ports/http-transport';
import { CheckedSave, SaveOutcome, checkedSave } from './save-outcome';

/** The server holds one number; the user wants 2, it held 1 (3: part of the change). */
function fakeSave(steps: {
  send?: unknown;
  readAfter?: number | 'fails';
  readFirst?: number | 'fails';
}): CheckedSave<number> & { sent: number[] } {
  const sent: number[] = [];
  let reads = 0;
  return {
    sent,
    async send(server) {
      // A first try passes no server state and is recorded as 1; a retry records the number just
      // read. This happens before the throw, so failed sends count too.
      sent.push(server ?? 1);
      if (steps.send !== undefined) throw steps.send;
    },
    async read() {
      // The count rises on each call because it stands left of the &&, so readFirst can replace
      // the first read only.
      const first = reads++ === 0 && steps.readFirst !== undefined;
      const value = first ? steps.readFirst : steps.readAfter;
      if (value === 'fails' || value === undefined) throw new TransferError('down', 0);
      return value;
    },
    holdsWanted: (server) => server === 2,
  };
}

const timedOut = new TransferError('No answer within 15 s', 0, undefined, true);
const dropped = new TransferError('Failed to fetch', 0);
const refused = new SaveRefusedError('update_sensor', 'Access denied');
const wrongType = new Error('The answer has no data list');

describe('checkedSave', () => {
  // When 3 is read back, the wanted 2 is not there and the failure decides: after a timeout the
  // rest may still arrive (uncertain), after a drop it will not (not-saved).
  it.each<[string, unknown, number | 'fails', SaveOutcome]>([
    ['timed out, carried out', timedOut, 2, 'saved'],
    ['timed out, not yet seen', timedOut, 1, 'uncertain'],
    ['timed out, check unreadable', timedOut, 'fails', 'uncertain'],
    ['dropped, nothing changed', dropped, 1, 'not-saved'],
    ['refused', refused, 1, 'not-saved'],
    ['refused, check unreadable', refused, 'fails', 'not-saved'],
    ['answer of the wrong type, created', wrongType, 2, 'saved'],
    ['part of it carried out', dropped, 3, 'not-saved'],
    ['timed out, part of it carried out', timedOut, 3, 'uncertain'],
  ])('%s: %s', async (_, failure, after, outcome) => {
    const report = await checkedSave(fakeSave({ send: failure, readAfter: after }));
    expect(report.outcome).toBe(outcome);
  });

  it('a save that goes through is not read back', async () => {
    const save = fakeSave({});
    expect(await checkedSave(save)).toEqual({ outcome: 'saved' });
    expect(save.sent).toEqual([1]);
  });

  it.each<[string, number | 'fails', number[], SaveOutcome]>([
    ['the first try landed after all: nothing is sent', 2, [], 'saved'],
    ['part landed: only the rest goes, against what the server holds', 3, [3], 'saved'],
    ['still unreadable: nothing is sent blindly', 'fails', [], 'uncertain'],
  ])('a retry reads first; %s', async (_, first, sent, outcome) => {
    const save = fakeSave({ readFirst: first });
    const report = await checkedSave(save, true);
    expect(save.sent).toEqual(sent);
    expect(report.outcome).toBe(outcome);
  });
});
