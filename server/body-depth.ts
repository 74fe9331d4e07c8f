/** Deeper than any request the app sends; deeper bodies would only exhaust the stack. */
export const MAX_BODY_DEPTH = 32;

/** Whether arrays and records nest deeper than `limit`, walked without recursion. */
export function nestsDeeperThan(value: unknown, limit = MAX_BODY_DEPTH): boolean {
  const pending: [unknown, number][] = [[value, 0]];
  while (pending.length) {
    const [item, depth] = pending.pop()!;
    if (item === null || typeof item !== 'object') continue;
    if (depth >= limit) return true;
    for (const child of Object.values(item)) pending.push([child, depth + 1]);
  }
  return false;
}
