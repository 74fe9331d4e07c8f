import { computed, signal } from '@angular/core';
import { SEND_IN_FLIGHT, runBounded } from '../../../core/api/bounded-queue';

export interface BulkTarget {
  id: string;
  name: string;
}

export interface BulkFailure {
  target: BulkTarget;
  /** Why it failed, as the save reported it. */
  error: unknown;
}

/**
 * One save per sensor, at most `inFlight` at a time, with progress, cancel and a retry of the
 * failed ones. A sensor counts as saved only when its save completed.
 */
export class BulkApplyState {
  readonly total = signal(0);
  readonly saved = signal<readonly BulkTarget[]>([]);
  readonly failed = signal<readonly BulkFailure[]>([]);
  /** Never sent: the run was cancelled before their turn. */
  readonly notSent = signal<readonly BulkTarget[]>([]);
  readonly running = signal(false);
  readonly finished = computed(() => !this.running() && this.total() > 0);
  private controller?: AbortController;

  constructor(
    private readonly save: (target: BulkTarget) => Promise<void>,
    private readonly inFlight = SEND_IN_FLIGHT,
  ) {}

  async run(targets: readonly BulkTarget[]): Promise<void> {
    if (this.running()) return;
    const controller = new AbortController();
    this.controller = controller;
    this.total.set(targets.length);
    this.saved.set([]);
    this.failed.set([]);
    this.notSent.set([]);
    this.running.set(true);
    const outcomes = await runBounded(targets, this.save, this.inFlight, {
      signal: controller.signal,
      onSettled: (outcome) => {
        if (outcome.status === 'fulfilled') this.saved.update((list) => [...list, outcome.item]);
        if (outcome.status === 'rejected') {
          this.failed.update((list) => [...list, { target: outcome.item, error: outcome.reason }]);
        }
      },
    });
    this.notSent.set(outcomes.filter((o) => o.status === 'skipped').map((o) => o.item));
    this.running.set(false);
  }

  /** Stops sending; what was sent runs to its end and stays. */
  cancel(): void {
    this.controller?.abort();
  }

  /** Sends the failed ones again, and those a cancel kept back. */
  retryFailed(): Promise<void> {
    return this.run([...this.failed().map((f) => f.target), ...this.notSent()]);
  }

  /** Forgets the last run. */
  reset(): void {
    if (this.running()) return;
    this.total.set(0);
    this.saved.set([]);
    this.failed.set([]);
    this.notSent.set([]);
  }
}
