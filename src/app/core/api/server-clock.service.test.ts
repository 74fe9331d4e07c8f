/*
 * Checks how a Date header becomes an offset, and when that offset is allowed to correct the
 * signing time. A fake device clock supplies the local time, and headers are built relative to it.
 */
import { TestBed } from '@angular/core/testing';
import { FakePorts, createFakePorts, provideFakePorts } from '../../../testing/fakes';
import { SKEW_LIMIT_MS, ServerClock, offsetFromDateHeader } from './server-clock.service';

describe('offsetFromDateHeader', () => {
  // Half a second past the full second, so the 500 ms added for the header's middle cancels out
  // and the offsets are round.
  const received = Date.parse('2026-12-26T12:00:00.500Z');

  it.each<[string | null, number | null]>([
    ['Sat, 26 Dec 2026 12:00:00 GMT', 0],
    ['Sat, 26 Dec 2026 12:10:00 GMT', 600_000],
    ['Sat, 26 Dec 2026 11:50:00 GMT', -600_000],
    ['yesterday', null],
    ['', null],
    [null, null],
  ])('%s -> %s', (header, offset) => {
    expect(offsetFromDateHeader(header, received)).toBe(offset);
  });
});

describe('ServerClock', () => {
  let ports: FakePorts;
  let clock: ServerClock;

  beforeEach(() => {
    ports = createFakePorts();
    TestBed.configureTestingModule({ providers: [provideFakePorts(ports)] });
    clock = TestBed.inject(ServerClock);
  });

  // Takes off the 500 ms that the service adds. Since toUTCString drops the milliseconds, the
  // resulting offset lies at most one second below `ms`.
  function serverAhead(ms: number): void {
    const now = ports.clock.now();
    clock.observe(new Date(now + ms - 500).toUTCString(), now);
  }

  it.each([
    [10 * 60_000, 10 * 60_000],
    [-24 * 3600_000, -24 * 3600_000],
    [SKEW_LIMIT_MS - 1000, 0],
    [-60_000, 0],
  ])('server ahead by %d ms: signs %d ms off the device clock', (ahead, correction) => {
    serverAhead(ahead);
    // The header counts whole seconds.
    expect(Math.abs(clock.now() - ports.clock.now() - correction)).toBeLessThan(1000);
  });

  it('suspects the clock only between a sign-in and the first accepted request, without server time', () => {
    expect(clock.clockSuspect).toBe(false);
    clock.signedIn();
    expect(clock.clockSuspect).toBe(true);
    clock.signedRequestAccepted();
    expect(clock.clockSuspect).toBe(false);
    clock.signedIn();
    // An offset near zero corrects nothing but still counts as known server time, which alone
    // clears the suspicion.
    serverAhead(0);
    expect(clock.clockSuspect).toBe(false);
  });
});
