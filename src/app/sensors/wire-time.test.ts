/*
 * Checks that wireTimeMs and timeAt together read a text exactly as Luxon's own parsers do. Fixed
 * rows pin known UTC instants and texts that must be invalid, random texts are compared with
 * reference(), and a last test walks through the hours around a clock change. The caching zones in
 * ZONES are built once, so offsets they remember carry over from one random run to the next.
 */
import * as fc from 'fast-check';
import { DateTime, IANAZone, Zone } from 'luxon';
import { timeAt, wireTimeMs } from './wire-time';
import { OffsetCachingZone } from './zone-offsets';

/** What Luxon's own parsers make of a text, in the plain zone: the reference to agree with. */
function reference(text: string, zone?: Zone): DateTime {
  // Unwraps a caching zone so that the expected value never depends on remembered offsets; a
  // wrongly remembered one would otherwise distort both sides alike and go unnoticed.
  const plain = zone instanceof OffsetCachingZone ? zone.zone : zone;
  const opts = plain ? { zone: plain } : {};
  const iso = DateTime.fromISO(text, opts);
  return iso.isValid ? iso : DateTime.fromSQL(text, opts);
}

const parseWireTime = (value: unknown, zone?: Zone) => timeAt(wireTimeMs(value, zone), zone);

/**
 * Undefined means Luxon's default zone. Kolkata has a half-hour offset, and Lord Howe moves its
 * clocks by only 30 minutes.
 */
const ZONES = [
  undefined,
  IANAZone.create('America/New_York'),
  IANAZone.create('Asia/Kolkata'),
  new OffsetCachingZone(IANAZone.create('Europe/Copenhagen')),
  new OffsetCachingZone(IANAZone.create('Australia/Lord_Howe')),
];

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

describe('parseWireTime', () => {
  it.each([
    ['2026-12-23 10:05:00', 'America/New_York', '2026-12-23T15:05:00.000Z'],
    ['2026-06-12 06:00:00', 'America/New_York', '2026-06-12T10:00:00.000Z'],
    ['2026-12-23T10:05:00Z', 'America/New_York', '2026-12-23T10:05:00.000Z'],
    ['2026-12-23T10:05:00+05:30', undefined, '2026-12-23T04:35:00.000Z'],
    // Phone zone (Copenhagen in the tests), a summer and a winter time.
    ['2026-07-01 12:00:00', undefined, '2026-07-01T10:00:00.000Z'],
    ['2026-01-01 12:00:00', undefined, '2026-01-01T11:00:00.000Z'],
  ])('%s in %s is %s', (text, zone, utc) => {
    const time = parseWireTime(text, zone ? IANAZone.create(zone) : undefined);
    expect(time.toUTC().toISO()).toBe(utc);
  });

  // 30 February rolls over to 2 March in Date.UTC, so the day no longer matches and the text falls
  // through to Luxon, which refuses it too. The number and null give NaN before any parsing.
  it.each(['2026-02-30 10:00:00', '2026-13-01 10:00:00', 'yesterday', '', 42, null])(
    '%j is invalid, as Luxon has it',
    (value) => {
      expect(parseWireTime(value).isValid).toBe(false);
    },
  );

  it('agrees with Luxon on every wall-clock text, clock changes and month ends included', async () => {
    // Years 1 to 120 straddle 100, below which the hand-written reading leaves the text to Luxon.
    // Days run to 31 in every month, so impossible dates turn up as well.
    await fc.assert(
      fc.property(
        fc.record({
          year: fc.oneof(fc.integer({ min: 2020, max: 2030 }), fc.integer({ min: 1, max: 120 })),
          month: fc.integer({ min: 1, max: 12 }),
          day: fc.integer({ min: 1, max: 31 }),
          hour: fc.integer({ min: 0, max: 23 }),
          minute: fc.integer({ min: 0, max: 59 }),
          separator: fc.constantFrom(' ', 'T'),
          offset: fc.constantFrom('', '', 'Z', '+02:00', '-03:30'),
          zone: fc.constantFrom(...ZONES),
        }),
        ({ year, month, day, hour, minute, separator, offset, zone }) => {
          // Padding matters because the quick form wants fixed widths: year 7 becomes 0007.
          const text = `${pad(year, 4)}-${pad(month)}-${pad(day)}${separator}${pad(hour)}:${pad(minute)}:07${offset}`;
          const mine = parseWireTime(text, zone);
          const theirs = reference(text, zone);
          expect(mine.isValid).toBe(theirs.isValid);
          if (theirs.isValid) {
            expect(mine.toMillis()).toBe(theirs.toMillis());
            expect(mine.zoneName).toBe(theirs.zoneName);
            expect(mine.offset).toBe(theirs.offset);
          }
        },
      ),
      { numRuns: 2000 },
    );
  });

  it('agrees with Luxon in the hours a clock change skips or repeats, offsets remembered or not', () => {
    const plain = IANAZone.create('Europe/Copenhagen');
    const remembering = new OffsetCachingZone(plain);
    // Each hour read twice: the second reading finds the quarters remembered.
    for (const text of [
      '2026-03-29 02:30:00',
      '2026-03-29 02:45:00',
      '2026-10-25 02:30:00',
      '2026-10-25 02:50:00',
      '2026-03-29 01:59:59',
      '2026-03-29 01:05:00',
      '2026-10-25 03:00:00',
      '2026-10-25 03:59:00',
    ]) {
      // Copenhagen skips 02:00 to 03:00 on 2026-03-29, so 02:30 becomes 01:30 UTC, shown as 03:30.
      // In the repeated October hour the result depends on the offset in force today, so the
      // expected value is asked of Luxon and not written down.
      for (const zone of [undefined, plain, remembering]) {
        expect(parseWireTime(text, zone).toMillis()).toBe(
          reference(text, zone && plain).toMillis(),
        );
      }
    }
  });
});
