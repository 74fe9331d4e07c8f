/** How one item of a bounded run ended; `skipped` items were never started because the run was cancelled. */
export type QueueOutcome<T, R> =
  | { item: T; status: 'fulfilled'; value: R }
  | { item: T; status: 'rejected'; reason: unknown }
  | { item: T; status: 'skipped' };

export interface BoundedRunOptions<T, R> {
  /** Stops starting new items; those already sent run to their end. */
  signal?: AbortSignal;
  /** Called as each item ends, in the order they end. */
  onSettled?: (outcome: QueueOutcome<T, R>) => void;
}

/** Saves in flight at most: browsers refuse connections beyond their pool, a phone's radio chokes on more. */
export const SEND_IN_FLIGHT = 4;

/**
 * Runs `task` for every item with at most `limit` running at once, in item order, and reports
 * every item: a failure never stops the others. The outcomes come back in item order.
 */
export async function runBounded<T, R>(
  items: readonly T[],
  task: (item: T) => Promise<R>,
  limit = SEND_IN_FLIGHT,
  options: BoundedRunOptions<T, R> = {},
): Promise<QueueOutcome<T, R>[]> {
  const outcomes: QueueOutcome<T, R>[] = items.map((item) => ({ item, status: 'skipped' }));
  let next = 0;
  const settle = (index: number, outcome: QueueOutcome<T, R>) => {
    outcomes[index] = outcome;
    options.onSettled?.(outcome);
  };
  const worker = async (): Promise<void> => {
    while (next < items.length && !options.signal?.aborted) {
      const index = next++;
      const item = items[index];
      try {
        settle(index, { item, status: 'fulfilled', value: await task(item) });
      } catch (reason) {
        settle(index, { item, status: 'rejected', reason });
      }
    }
  };
  const workers = Math.max(1, Math.min(limit, items.length));
  await Promise.all(Array.from({ length: workers }, worker));
  return outcomes;
}
