import { Injectable, inject } from '@angular/core';
import { Clock } from '../platform/ports/clock';

/** Beyond this, the device clock is taken to be wrong and requests are signed at the server's time. */
export const SKEW_LIMIT_MS = 4 * 60_000;

/**
 * The server's time minus the device's, from an answer's `Date` header received at `receivedAtMs`;
 * null when the header is missing or unreadable. The header counts whole seconds, so its middle
 * is taken.
 */
export function offsetFromDateHeader(header: string | null, receivedAtMs: number): number | null {
  if (!header) return null;
  const serverMs = Date.parse(header);
  if (!Number.isFinite(serverMs)) return null;
  return serverMs + 500 - receivedAtMs;
}

/**
 * What the app knows of the server's clock, where the platform lets it read the `Date` header
 * (same origin, or the native HTTP layer), and whether the sign-in has been confirmed since.
 */
@Injectable({ providedIn: 'root' })
export class ServerClock {
  private readonly clock = inject(Clock);
  private offsetMs: number | null = null;
  /** No signed request has gone through since the last sign-in. */
  private unconfirmed = false;

  observe(dateHeader: string | null, receivedAtMs: number): void {
    const offset = offsetFromDateHeader(dateHeader, receivedAtMs);
    if (offset !== null) this.offsetMs = offset;
  }

  /** True once an answer told the server's time. */
  get known(): boolean {
    return this.offsetMs !== null;
  }

  /** The time to sign with: the device's, corrected where it is off by more than the limit. */
  now(): number {
    const device = this.clock.now();
    return this.offsetMs !== null && Math.abs(this.offsetMs) > SKEW_LIMIT_MS
      ? device + this.offsetMs
      : device;
  }

  signedIn(): void {
    this.unconfirmed = true;
  }

  signedRequestAccepted(): void {
    this.unconfirmed = false;
  }

  /**
   * A refused sign-in straight after a successful one, with no way to read the server's time:
   * most likely the phone's clock, not the session.
   */
  get clockSuspect(): boolean {
    return this.unconfirmed && this.offsetMs === null;
  }
}
