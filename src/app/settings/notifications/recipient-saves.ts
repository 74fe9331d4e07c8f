import { SaveRefusedError } from '../../core/api/api-client.service';
import type { QueueOutcome } from '../../core/api/bounded-queue';

/** Some recipients of a settings save were not carried out; the others were. */
export class RecipientsNotSavedError extends Error {
  constructor(
    readonly saved: number,
    readonly failed: readonly { recipient: string; reason: unknown }[],
  ) {
    super(`${failed.length} of ${saved + failed.length} recipients not saved`);
    this.name = 'RecipientsNotSavedError';
  }

  /** The server's own reason for the first refusal, when it gave one. */
  get firstReason(): string | undefined {
    return refusalReason(this.failed[0]?.reason);
  }
}

/** The server's reason for a refused save; undefined for a failure without an answer. */
export function refusalReason(error: unknown): string | undefined {
  if (error instanceof RecipientsNotSavedError) return error.firstReason;
  return error instanceof SaveRefusedError ? error.reason : undefined;
}

/** The server answered and refused: nothing of what it refused was done. */
export function wasRefused(error: unknown): boolean {
  if (error instanceof RecipientsNotSavedError) {
    return error.failed.every((failure) => failure.reason instanceof SaveRefusedError);
  }
  return error instanceof SaveRefusedError;
}

/** Completes when every recipient was saved; otherwise fails with what was and was not. */
export function requireAllSaved(
  outcomes: readonly QueueOutcome<{ recipient: string }, unknown>[],
): void {
  const failed = outcomes.flatMap((o) =>
    o.status === 'fulfilled'
      ? []
      : [{ recipient: o.item.recipient, reason: o.status === 'rejected' ? o.reason : undefined }],
  );
  if (failed.length) throw new RecipientsNotSavedError(outcomes.length - failed.length, failed);
}
