/** Room a tick label needs beside its text, in pixels. */
export const TICK_GAP = 6;

/**
 * Every n-th tick, starting with the first, with n the smallest step at which labels of the
 * given width fit side by side into the available width.
 */
export function thinTicks<T>(ticks: readonly T[], available: number, labelWidth: number): T[] {
  if (ticks.length < 2 || available <= 0) return [...ticks];
  const slot = labelWidth + TICK_GAP;
  const fitting = Math.max(1, Math.floor(available / slot));
  const step = Math.ceil(ticks.length / fitting);
  return ticks.filter((_, i) => i % step === 0);
}
