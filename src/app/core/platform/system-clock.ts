/*
 * Passes time and timers through to the platform. Each timer's id stays inside the handle
 * returned, so callers stop a timer by `cancel` and never see the id.
 */
import { Injectable } from '@angular/core';
import { Clock, TimerHandle } from './ports/clock';

/** The device clock and the browser's own timers. */
@Injectable()
export class SystemClock extends Clock {
  now(): number {
    return Date.now();
  }

  setTimeout(callback: () => void, ms: number): TimerHandle {
    const id = globalThis.setTimeout(callback, ms);
    return { cancel: () => globalThis.clearTimeout(id) };
  }

  setInterval(callback: () => void, ms: number): TimerHandle {
    const id = globalThis.setInterval(callback, ms);
    return { cancel: () => globalThis.clearInterval(id) };
  }
}
