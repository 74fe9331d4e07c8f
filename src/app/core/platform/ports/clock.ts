export type TimerHandle = { cancel(): void };

/** Wall-clock time and timers, behind one port so that tests can drive time. */
export abstract class Clock {
  /** Milliseconds since the Unix epoch. */
  abstract now(): number;
  abstract setTimeout(callback: () => void, ms: number): TimerHandle;
  abstract setInterval(callback: () => void, ms: number): TimerHandle;
}
