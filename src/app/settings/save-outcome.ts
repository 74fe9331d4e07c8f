import { TransferError } from '../core/platform/ports/http-transport';
import { RecipientsNotSavedError, wasRefused } from './notifications/recipient-saves';

/** What a save did on the server, as far as the app can tell. */
export type SaveOutcome = 'saved' | 'not-saved' | 'uncertain';

/** One screen's save, in terms of the server's state `S` of what it changes. */
export interface CheckedSave<S> {
  /**
   * Sends the changes: on a first try the screen's own plan, on a retry (with the server's state
   * as just read) only what still differs from it.
   */
  send(server?: S): Promise<void>;
  /** Reads the server's state afresh (an existing read); fails when it cannot. */
  read(): Promise<S>;
  /** The server holds what the user wants. */
  holdsWanted(server: S): boolean;
}

export interface SaveReport<S> {
  outcome: SaveOutcome;
  /** The server's state as last read, when a read succeeded. */
  server?: S;
  /** Why the save (or its check) failed. */
  error?: unknown;
}

/**
 * Sends the changes and, when that fails in any way, reads back what was changed before saying
 * anything: a request without an answer (or an answer that cannot be read) may still have been
 * carried out. A retry reads first and sends only what is still different, or nothing when the
 * server cannot be read.
 */
export async function checkedSave<S>(save: CheckedSave<S>, retry = false): Promise<SaveReport<S>> {
  let server: S | undefined;
  if (retry) {
    try {
      server = await save.read();
    } catch (error) {
      return { outcome: 'uncertain', error };
    }
    if (save.holdsWanted(server)) return { outcome: 'saved', server };
  }
  try {
    await save.send(server);
    return { outcome: 'saved' };
  } catch (error) {
    return settle(save, error);
  }
}

async function settle<S>(save: CheckedSave<S>, error: unknown): Promise<SaveReport<S>> {
  let server: S;
  try {
    server = await save.read();
  } catch {
    // The server said no: what it refused was not done, even where the check cannot tell more.
    return { outcome: wasRefused(error) ? 'not-saved' : 'uncertain', error };
  }
  if (save.holdsWanted(server)) return { outcome: 'saved', server };
  // A request that timed out may still be carried out after this read; any other is known.
  return { outcome: mayStillLand(error) ? 'uncertain' : 'not-saved', server, error };
}

function mayStillLand(error: unknown): boolean {
  if (error instanceof RecipientsNotSavedError)
    return error.failed.some((f) => mayStillLand(f.reason));
  return error instanceof TransferError && error.timedOut;
}
