import { Clock, TimerHandle } from '../../core/platform/ports/clock';

export const PREFETCH_DELAY = 1000;

/**
 * One pending prefetch at a time: a new start replaces the waiting one, so quick steps do not
 * stack prefetches, and leaving the screen cancels it.
 */
export class DelayedPrefetch {
  private pending: TimerHandle | undefined;

  constructor(private readonly clock: Clock) {}

  start(prefetch: () => void): void {
    this.cancel();
    this.pending = this.clock.setTimeout(() => {
      this.pending = undefined;
      prefetch();
    }, PREFETCH_DELAY);
  }

  cancel(): void {
    this.pending?.cancel();
    this.pending = undefined;
  }
}
