/** Preferences key of the time the app last went to the background (Unix seconds). */
export const LAST_ACTIVE_KEY = 'ventaro-last-active';

/** Coming back after longer than this in the background starts again at the status screen. */
const RETURN_TO_STATUS_AFTER_SECONDS = 600;

/** The value stored when the app goes to the background: whole Unix seconds in decimal digits. */
export function lastActiveValue(nowMs: number): string {
  return String(Math.floor(nowMs / 1000));
}

/**
 * Whole seconds since the stored background time, rounded toward zero; null when nothing
 * usable is stored (never been in the background, or a value that is not a number).
 */
export function secondsAway(stored: string | null, nowMs: number): number | null {
  if (!stored || !/^\s*-?\d+\s*$/.test(stored)) return null;
  return Math.trunc((nowMs - Number(stored) * 1000) / 1000);
}

/** True when coming back now should open the status screen. A clock set back gives false. */
export function shouldReturnToStatus(stored: string | null, nowMs: number): boolean {
  const away = secondsAway(stored, nowMs);
  return away !== null && away > RETURN_TO_STATUS_AFTER_SECONDS;
}
