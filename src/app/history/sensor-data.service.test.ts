/*
 * Runs SensorDataService against a real CacheService, with the store, clock, error reporter, HTTP
 * and API client replaced by fakes. Tests put records as JSON text straight into the fake store or
 * set the answer to `get_data`, call the service, then check the returned rows, the requests sent
 * and the records left behind. Ages count from a fixed NOW, which the fake clock also starts at,
 * so a record's age is exact to the second. The setup waits for the cache to open before each
 * test; only the last test reads earlier.
 */
import { MAX_ANSWER_CHARS } from './bucket-record';
import { TestBed } from '@angular/core/testing';
import { DateTime } from 'luxon';
import { ApiClient, NotSignedInError } from '../core/api/api-client.service';
import { FakeCacheStore, provideFakeCacheStore } from '../../testing/cache-store-fake';
import { FakePorts, createFakePorts, provideFakePorts } from '../../testing/fakes';
import { FakeApiClient } from '../../testing/history-fakes';
import { CacheService } from './cache.service';
import { MeasurementRow, PeriodKind } from './measurement';
import { startText } from './periods';
import { SensorDataService } from './sensor-data.service';

/**
 * Months count from 1. The date is in the default zone, as is the service's own now, so both give
 * the same midnights and Mondays.
 */
const local = (y: number, m: number, d: number, h = 0, min = 0) => DateTime.local(y, m, d, h, min);
/** 12 June 2024, a Wednesday, 15:00 in Copenhagen. */
const NOW = local(2024, 6, 12, 15);
/**
 * Taken from the constant NOW, not from the fake clock, so it stays put when a test advances the
 * clock. Records hold whole seconds, hence the division and floor.
 */
const nowSecond = () => Math.floor(NOW.toMillis() / 1000);

describe('SensorDataService', () => {
  let ports: FakePorts;
  let store: FakeCacheStore;
  let api: FakeApiClient;
  let service: SensorDataService;

  // Spells the key out rather than calling the service's key helper, so a changed key layout,
  // which would orphan records already on devices, fails here.
  const key = (kind: PeriodKind, start: DateTime, id = 'S1') =>
    `sensordata/${id}/${kind}/${startText(start)}`;
  // Goes around the service and writes the record text itself. `age` is in seconds: 601 gives a
  // `ts` 601 seconds before NOW, and a negative age gives one in the future.
  const seed = (kind: PeriodKind, start: DateTime, rows: MeasurementRow[], age = 0) =>
    store.values.set(
      key(kind, start),
      JSON.stringify({ ts: nowSecond() - age, measurements: rows }),
    );
  // Undefined means no record was written, which differs from a record with an empty
  // `measurements` list; several tests depend on that difference.
  const stored = (kind: PeriodKind, start: DateTime) => {
    const text = store.values.get(key(kind, start));
    return text === undefined
      ? undefined
      : (JSON.parse(text) as { ts: number; measurements: MeasurementRow[] });
  };
  const row = (tstamp: string, temperature: number | string = 20) => ({ tstamp, temperature });
  // Offset and period of each request in sending order, so comparing with an empty or shorter list
  // also proves that nothing more was sent.
  const requests = () => ports.http.sent.map(({ body }) => [body['offset'], body['period']]);
  /** Answers get_data with the given rows for every request. */
  const answer = (rows: MeasurementRow[]) =>
    ports.http.on('get_data', { status: 'fine', data: rows });

  beforeEach(async () => {
    ports = createFakePorts();
    // Must match NOW, since `seed` counts ages from it and the service measures them with this
    // clock.
    ports.clock.set(NOW.toMillis());
    store = new FakeCacheStore();
    api = new FakeApiClient(ports);
    TestBed.configureTestingModule({
      providers: [
        provideFakePorts(ports),
        provideFakeCacheStore(store),
        { provide: ApiClient, useValue: api },
      ],
    });
    service = TestBed.inject(SensorDataService);
    // Reads before the store is open count as misses, so without this wait seeded records could go
    // unseen.
    await TestBed.inject(CacheService).init();
  });

  /** A week before the current one, so its records keep the longer age limit. */
  const LAST_WEEK = local(2024, 6, 3);

  describe('get_data', () => {
    it('sends the envelope, then sensor, offset and period', async () => {
      answer([row('2024-06-04 10:00:00')]);
      const rows = await service.getDataForWeekly('S1', LAST_WEEK);
      expect(rows).toEqual([row('2024-06-04 10:00:00')]);
      const { body } = ports.http.sent[0];
      // Comparing the key list checks the order of the fields, which `toMatchObject` below
      // ignores.
      expect(Object.keys(body)).toEqual([
        'id',
        'hemmelighed',
        'tstamp',
        'route',
        'checksum',
        'sensor',
        'offset',
        'period',
      ]);
      expect(body).toMatchObject({
        route: 'get_data',
        sensor: 'S1',
        offset: '2024-06-03 00:00:00',
        period: '7 days',
      });
    });

    // All three end in the catch of `getData`, which reports once and returns an empty list. No
    // older record is seeded, so `getSet` has nothing better to show.
    it.each([
      ['a transfer failure', () => ports.http.failOn('get_data', 503)],
      [
        'an invalid authentication',
        () => ports.http.on('get_data', { status: 'fail', reason: 'Authentication invalid' }),
      ],
      ['data that is no list', () => ports.http.on('get_data', { status: 'fine', data: { a: 1 } })],
    ])('falls back to an empty list after %s', async (_, arrange) => {
      // The table is built before `beforeEach` has created the ports, so each case is a function
      // that runs only now.
      arrange();
      await expect(service.getDataForWeekly('S1', LAST_WEEK)).resolves.toEqual([]);
      expect(ports.errors.errors).toHaveLength(1);
    });

    // The kept row is dated 12 June although the week starts on 3 June: a single-period read
    // filters entries by shape, not by date.
    it('drops entries of data that are not rows', async () => {
      ports.http.on('get_data', {
        status: 'fine',
        data: [null, 3, 'x', [1], row('2024-06-12 10:00:00')],
      });
      expect(await service.getDataForWeekly('S1', LAST_WEEK)).toEqual([row('2024-06-12 10:00:00')]);
    });

    // These local days last 23 and 25 hours, yet the period text stays the same and the offset is
    // local midnight. The week of 21 October contains the autumn change and still asks for 7 days.
    it.each([
      ['spring change', local(2024, 3, 31), '2024-03-31 00:00:00'],
      ['autumn change', local(2024, 10, 27), '2024-10-27 00:00:00'],
    ])('requests the day of the %s as 24 hours from local midnight', async (_, day, offset) => {
      // With both neighbours cached, the day itself is the only daily request left to compare.
      seed('day', day.minus({ days: 1 }), []);
      seed('day', day.plus({ days: 1 }), []);
      await service.getDataForDaily('S1', day);
      await service.getDataForWeekly('S1', local(2024, 10, 21));
      expect(requests()).toEqual([
        [offset, '24 hours'],
        ['2024-10-21 00:00:00', '7 days'],
      ]);
    });
  });

  describe('cached buckets', () => {
    // The limit is inclusive: 43200 seconds is a hit, 43201 a miss. A negative age is a miss
    // however small, because a record from the future says nothing about how old it is. The hit is
    // an empty list, which must not be mistaken for undefined.
    it.each([
      [43200, 43200, true],
      [43201, 43200, false],
      [600, 600, true],
      [601, 600, false],
      [0, 600, true],
      [-1, 600, false],
      [-86_400, 43200, false],
    ])('a record %i s old is fresh at limit %i: %s', async (age, limit, fresh) => {
      seed('day', local(2024, 6, 10), [], age);
      const result = await service.getCachedBucket(
        'S1',
        'day',
        startText(local(2024, 6, 10)),
        limit,
      );
      expect(result).toEqual(fresh ? [] : undefined);
    });

    it('stores an empty answer and does not fetch it again while fresh', async () => {
      answer([]);
      expect(await service.getDataForWeekly('S1', LAST_WEEK)).toEqual([]);
      expect(stored('week', LAST_WEEK)).toEqual({ ts: nowSecond(), measurements: [] });
      // The age is now exactly 43200 seconds, still a hit. The extra second below makes it 43201
      // and causes the second request.
      ports.clock.advance(43200 * 1000);
      await service.getDataForWeekly('S1', LAST_WEEK);
      expect(ports.http.sent).toHaveLength(1);
      ports.clock.advance(1000);
      await service.getDataForWeekly('S1', LAST_WEEK);
      expect(ports.http.sent).toHaveLength(2);
    });

    // Identity matters because the service remembers sorted neighbour days per list object; a new
    // list on each read would be sorted again each time. Sharing one list between callers is also
    // why it is frozen.
    it('hands out the same frozen rows for the same record, and new ones once it is rewritten', async () => {
      seed('week', LAST_WEEK, [row('2024-06-04 10:00:00')], 50_000);
      const start = startText(LAST_WEEK);
      // The record is 50,000 seconds old, past the default limit, so only an infinite limit
      // returns it. The weekly read further down sees a miss and fetches.
      const first = await service.getCachedBucket('S1', 'week', start, Infinity);
      expect(await service.getCachedBucket('S1', 'week', start, Infinity)).toBe(first);
      expect(Object.isFrozen(first)).toBe(true);
      answer([row('2024-06-04 11:00:00')]);
      await service.getDataForWeekly('S1', LAST_WEEK);
      expect(await service.getCachedBucket('S1', 'week', start)).toEqual([
        row('2024-06-04 11:00:00'),
      ]);
    });

    // A stored empty list would count as a fresh hit and hide the period until it aged out.
    it('stores nothing for a failed request, so the period is asked for again', async () => {
      ports.http.failOn('get_data');
      expect(await service.getDataForWeekly('S1', LAST_WEEK)).toEqual([]);
      expect(stored('week', local(2024, 6, 3))).toBeUndefined();
    });

    it('refuses an answer above the size bound: nothing stored, the read counts as failed', async () => {
      // The note alone has as many characters as the bound, so the field names and timestamp push
      // the answer over it.
      answer([{ tstamp: '2024-06-04 10:00:00', note: 'x'.repeat(MAX_ANSWER_CHARS) }]);
      expect(await service.readWeekly('S1', local(2024, 6, 3))).toEqual({ rows: [], failed: true });
      expect(stored('week', local(2024, 6, 3))).toBeUndefined();
    });

    // The read takes three steps: the 50,000-second-old record misses at the normal limit, the
    // request fails, and a second lookup without an age limit finds the old rows. The record keeps
    // its old `ts`, so the next read tries the network again.
    it('a failed read shows the stale rows the device holds, says so, and keeps them', async () => {
      const week = local(2024, 6, 3);
      seed('week', week, [row('2024-06-04 10:00:00')], 50_000);
      ports.http.failOn('get_data');
      expect(await service.readWeekly('S1', week)).toEqual({
        rows: [row('2024-06-04 10:00:00')],
        failed: true,
      });
      expect(stored('week', week)?.measurements).toEqual([row('2024-06-04 10:00:00')]);
      answer([row('2024-06-04 11:00:00')]);
      expect(await service.readWeekly('S1', week)).toEqual({
        rows: [row('2024-06-04 11:00:00')],
        failed: false,
      });
    });

    // Neighbour days supply only one row each at the plot's edges, so their failure does not mark
    // the view; only the requested day's does.
    it.each([
      ['the day itself', 10, true],
      ['only a neighbour day', 9, false],
    ])('a day view counts as failed when %s failed', async (_, failing, failed) => {
      for (const d of [9, 10, 11].filter((d) => d !== failing)) seed('day', local(2024, 6, d), []);
      ports.http.failOn('get_data');
      expect((await service.readDaily('S1', local(2024, 6, 10))).failed).toBe(failed);
    });

    // Compares the raw text, so the order `ts`, then `measurements`, is fixed as well as the
    // content. The numeric id 42 becomes plain `42` in the key.
    it('writes the record fields in order under the key with the id as held', async () => {
      answer([row('2024-06-10 10:00:00')]);
      await service.getDataForWeekly(42, LAST_WEEK);
      const text = store.values.get(key('week', LAST_WEEK, '42'));
      expect(text).toBe(
        `{"ts":${nowSecond()},"measurements":[{"tstamp":"2024-06-10 10:00:00","temperature":20}]}`,
      );
    });

    // The `ts` 1718197200 is NOW itself in Copenhagen, so age would not disqualify these records;
    // they must be turned down for their shape.
    it.each([
      ['text that is no JSON', '{"ts":'],
      ['a list', '[]'],
      ['null', 'null'],
      ['ts as text', '{"ts":"1718197200","measurements":[]}'],
      ['no measurements', '{"ts":1718197200}'],
      ['measurements that are no list', '{"ts":1718197200,"measurements":{}}'],
    ])('reads %s as a miss, fetches and replaces it', async (_, value) => {
      store.values.set(key('week', LAST_WEEK), value);
      answer([row('2024-06-10 10:00:00')]);
      expect(await service.getDataForWeekly('S1', LAST_WEEK)).toEqual([row('2024-06-10 10:00:00')]);
      expect(stored('week', LAST_WEEK)?.measurements).toEqual([row('2024-06-10 10:00:00')]);
    });

    // Nothing is normalised on the way into the cache: the `T` separator, the number as text, the
    // unknown field and the absent temperature all come back as they were.
    it('keeps rows as received, values as text and missing values included', async () => {
      const rows = [
        { tstamp: '2024-06-10T10:00:00', temperature: '21.5', extra: 'kept' },
        { tstamp: '2024-06-10 10:10:00' },
      ];
      answer(rows);
      await service.getDataForWeekly('S1', LAST_WEEK);
      expect(await service.getCachedBucket('S1', 'week', startText(LAST_WEEK))).toEqual(rows);
    });
  });

  describe('getDataForDaily', () => {
    // Neighbour days are sorted by time before one row is picked: 23:50 (1) is the last before,
    // 00:05 (5) the first after. The day's own rows keep their stored order, 4 then 3. The mix of
    // `T` and space matters: compared as plain text, a space sorts before `T`, which would pick 2
    // and 6 instead.
    it('puts the last row of the day before and the first of the day after around the day', async () => {
      seed('day', local(2024, 6, 9), [
        row('2024-06-09 23:50:00', 1),
        row('2024-06-09T12:00:00', 2),
      ]);
      seed('day', local(2024, 6, 10), [
        row('2024-06-10 12:00:00', 4),
        row('2024-06-10 00:00:00', 3),
      ]);
      seed('day', local(2024, 6, 11), [
        row('2024-06-11 08:00:00', 6),
        row('2024-06-11T00:05:00', 5),
      ]);
      const rows = await service.getDataForDaily('S1', local(2024, 6, 10, 17));
      expect(rows.map((r) => r.temperature)).toEqual([1, 4, 3, 5]);
      expect(ports.http.sent).toHaveLength(0);
    });

    it('adds nothing for empty neighbour days', async () => {
      seed('day', local(2024, 6, 9), []);
      seed('day', local(2024, 6, 10), [row('2024-06-10 12:00:00', 4)]);
      seed('day', local(2024, 6, 11), []);
      expect(
        (await service.getDataForDaily('S1', local(2024, 6, 10))).map((r) => r.temperature),
      ).toEqual([4]);
    });

    // A date that differs from the clock's only in its locale is still today.
    it.each([[NOW], [NOW.setLocale('da')]])(
      'reads today with limit 600 and no next day',
      async (date) => {
        // Yesterday at 43200 seconds is just within its limit, while today at 601 is past the
        // shorter limit of 600. Only today is fetched, so its value 2 gives way to 3.
        seed('day', local(2024, 6, 11), [row('2024-06-11 23:55:00', 1)], 43200);
        seed('day', local(2024, 6, 12), [row('2024-06-12 09:00:00', 2)], 601);
        answer([row('2024-06-12 14:50:00', 3)]);
        const rows = await service.getDataForDaily('S1', date);
        expect(rows.map((r) => r.temperature)).toEqual([1, 3]);
        expect(requests()).toEqual([['2024-06-12 00:00:00', '24 hours']]);
        // Tomorrow cannot have rows yet, so it must not even be looked up.
        expect(store.readKeys).not.toContain(key('day', local(2024, 6, 13)));
      },
    );

    // The short limit applies only when today is the day being shown. As a neighbour, its
    // 601-second-old record is still a hit and no request goes out.
    it('reads today as the next day of yesterday with limit 43200', async () => {
      seed('day', local(2024, 6, 10), []);
      seed('day', local(2024, 6, 11), [row('2024-06-11 12:00:00', 2)]);
      seed('day', local(2024, 6, 12), [row('2024-06-12 00:00:00', 3)], 601);
      const rows = await service.getDataForDaily('S1', local(2024, 6, 11, 8));
      expect(rows.map((r) => r.temperature)).toEqual([2, 3]);
      expect(ports.http.sent).toHaveLength(0);
    });

    // No answer arrives until all three requests are pending, so reads made one after another
    // would never get past the first and the wait would time out. The offsets also show calendar
    // steps: 24 hours after midnight on 31 March would be 01:00 on 1 April.
    it('starts the three reads at once', async () => {
      const pending: (() => void)[] = [];
      ports.http.on(
        'get_data',
        () => new Promise((resolve) => pending.push(() => resolve({ status: 'fine', data: [] }))),
      );
      const result = service.getDataForDaily('S1', local(2024, 3, 31, 12));
      await vi.waitFor(() => expect(pending).toHaveLength(3));
      expect(requests()).toEqual([
        ['2024-03-30 00:00:00', '24 hours'],
        ['2024-03-31 00:00:00', '24 hours'],
        ['2024-04-01 00:00:00', '24 hours'],
      ]);
      pending.forEach((resolve) => resolve());
      expect(await result).toEqual([]);
    });

    // A missing sign-in is the one request error `getData` throws on instead of turning into an
    // empty list.
    it('fails without a sign-in record, sending and storing nothing', async () => {
      api.signedIn = false;
      await expect(service.getDataForDaily('S1', local(2024, 6, 10))).rejects.toThrow(
        NotSignedInError,
      );
      expect(ports.http.sent).toHaveLength(0);
      expect(store.values.size).toBe(0);
    });

    // Each of the three calls checks the date first and reports once, before any cache lookup.
    it('reports a date in an unknown zone and reads nothing', async () => {
      const date = DateTime.now().setZone('Mars/Olympus_Mons');
      expect(await service.getDataForDaily('S1', date)).toEqual([]);
      expect(await service.getDataForWeekly('S1', date)).toEqual([]);
      await service.ensurePrefetchCache('S1', date, 'day');
      expect(store.readKeys).toEqual([]);
      expect(ports.errors.errors).toHaveLength(3);
    });
  });

  describe('getDataForWeekly', () => {
    // The last columns are the expected Monday, the record's age and the number of requests. 9
    // June is a Sunday, so its ISO week began on 3 June. The ages sit at or one second past the
    // limit of each case.
    it.each([
      ['the current week, with limit 600', NOW, local(2024, 6, 10), 601, 1],
      ['the current week in another locale', NOW.setLocale('de'), local(2024, 6, 10), 601, 1],
      ['a past week, with limit 43200', local(2024, 6, 9, 23), local(2024, 6, 3), 43200, 0],
      ['a past week on a Sunday', local(2024, 6, 9, 23), local(2024, 6, 3), 43201, 1],
    ])('reads %s', async (_, date, monday, age, fetches) => {
      seed('week', monday, [row('2024-06-04 10:00:00', 1)], age);
      answer([row('2024-06-04 10:00:00', 2)]);
      const rows = await service.getDataForWeekly('S1', date);
      expect(ports.http.sent).toHaveLength(fetches);
      // The seeded row holds 1 and the fetched one 2, so the value tells where the rows came from.
      expect(rows.map((r) => r.temperature)).toEqual([fetches ? 2 : 1]);
      if (fetches) expect(requests()).toEqual([[monday.toFormat('yyyy-MM-dd HH:mm:ss'), '7 days']]);
    });
  });

  describe('ensurePrefetchCache', () => {
    // Both ends are included: `days(5, 10)` is six days.
    const days = (from: number, to: number) =>
      Array.from({ length: to - from + 1 }, (_, i) => local(2024, 6, from + i));
    const rowsOf = (dates: DateTime[]) =>
      dates.map((d) => row(d.set({ hour: 12 }).toFormat('yyyy-MM-dd HH:mm:ss')));

    // The window is 8 to 12 June and the latest gap is the 10th, so the six-day request ends there
    // and starts on the 5th. The fresh records of 8 and 9 June are rewritten along the way; 12
    // June lies outside the range and keeps its old `ts`.
    it('back from 12 June with only 10 June missing fetches 5 to 10 June', async () => {
      for (const day of [8, 9, 11, 12]) seed('day', local(2024, 6, day), [], 100);
      answer(rowsOf(days(5, 10)));
      await service.ensurePrefetchCache('S1', local(2024, 6, 12, 9), 'day', 'back');
      expect(requests()).toEqual([['2024-06-05 00:00:00', '6 days']]);
      for (const day of days(5, 10))
        expect(stored('day', day)).toEqual({ ts: nowSecond(), measurements: rowsOf([day]) });
      expect(stored('day', local(2024, 6, 12))?.ts).toBe(nowSecond() - 100);
    });

    it('back from today with nothing cached reaches today', async () => {
      await service.ensurePrefetchCache('S1', NOW, 'day');
      expect(requests()).toEqual([['2024-06-07 00:00:00', '6 days']]);
    });

    // Going forward, the range starts at the given day wherever the gap is. Only days up to today
    // are checked, though the six days asked for run on to 15 June.
    it.each([[10], [11], [12]])(
      'forward from 10 June with %i June missing starts at 10 June',
      async (gap) => {
        for (const day of [10, 11, 12]) if (day !== gap) seed('day', local(2024, 6, day), []);
        await service.ensurePrefetchCache('S1', local(2024, 6, 10, 18), 'day', 'forward');
        expect(requests()).toEqual([['2024-06-10 00:00:00', '6 days']]);
        expect(store.readKeys).toEqual(days(10, 12).map((d) => key('day', d)));
      },
    );

    // The latest missing week is 3 June, so three weeks back from it begin on 20 May. 26 May and 9
    // June are Sundays and belong to the weeks of 20 May and 3 June. The week of 27 May got no
    // rows, so it is not stored and still counts as missing.
    it('back from the week of 3 June with it and 27 May missing starts at 20 May', async () => {
      answer(rowsOf([local(2024, 5, 20), local(2024, 5, 26, 23), local(2024, 6, 9)]));
      await service.ensurePrefetchCache('S1', local(2024, 6, 3), 'week', 'back');
      expect(requests()).toEqual([['2024-05-20 00:00:00', '3 weeks']]);
      expect(stored('week', local(2024, 5, 20))?.measurements).toHaveLength(2);
      expect(stored('week', local(2024, 5, 27))).toBeUndefined();
      expect(stored('week', local(2024, 6, 3))?.measurements).toHaveLength(1);
    });

    // At 43200 seconds even today and the current week count as fresh here: the prefetch check
    // uses the default limit, not the 600 seconds of a direct read.
    it.each([
      ['day', 'back', days(8, 12)],
      ['day', 'forward', [local(2024, 6, 12)]],
      ['week', 'back', [local(2024, 6, 3), local(2024, 6, 10)]],
      ['week', 'forward', [local(2024, 6, 10)]],
    ] as const)('sends nothing when the %s window %s is fresh', async (kind, direction, starts) => {
      for (const start of starts) seed(kind, start, [], 43200);
      await service.ensurePrefetchCache('S1', NOW, kind, direction);
      expect(ports.http.sent).toHaveLength(0);
    });

    it('forward from the current week reads that week only', async () => {
      await service.ensurePrefetchCache('S1', NOW, 'week', 'forward');
      expect(store.readKeys).toEqual([key('week', local(2024, 6, 10))]);
      expect(requests()).toEqual([['2024-06-10 00:00:00', '3 weeks']]);
    });

    // One second over the limit makes 12 June the latest gap, so the full range from 7 June is
    // fetched although the other four days are fresh.
    it('treats a stale record in the window as missing', async () => {
      for (const day of [8, 9, 10, 11]) seed('day', local(2024, 6, day), []);
      seed('day', local(2024, 6, 12), [], 43201);
      await service.ensurePrefetchCache('S1', NOW, 'day');
      expect(requests()).toEqual([['2024-06-07 00:00:00', '6 days']]);
    });

    // The third call finds no sign-in and sends nothing, which is why only two requests are
    // counted. The error is swallowed because the callers do not wait for the prefetch.
    it('stores nothing for an empty or failed answer and never rejects', async () => {
      await service.ensurePrefetchCache('S1', NOW, 'day');
      ports.http.failOn('get_data');
      await service.ensurePrefetchCache('S1', NOW, 'week');
      api.signedIn = false;
      await expect(
        service.ensurePrefetchCache('S1', NOW, 'day', 'forward'),
      ).resolves.toBeUndefined();
      expect(store.values.size).toBe(0);
      expect(ports.http.sent).toHaveLength(2);
    });

    // The request covers 7 to 12 June, with midnight on 13 June as the excluded end. Keeping the
    // rows of the 4th or 13th would store a partial day that looks complete.
    it('stores no rows outside the requested range', async () => {
      answer(
        rowsOf([local(2024, 6, 4), local(2024, 6, 7), local(2024, 6, 12), local(2024, 6, 13)]),
      );
      await service.ensurePrefetchCache('S1', NOW, 'day');
      expect([...store.values.keys()]).toEqual([
        key('day', local(2024, 6, 7)),
        key('day', local(2024, 6, 12)),
      ]);
    });

    // 27 October lasts 25 hours, so a day cut at 24 hours would end at 23:00 and push the 23:59
    // row into the 28th.
    it('keeps the local day boundaries across the autumn change', async () => {
      ports.clock.set(local(2024, 10, 28, 12).toMillis());
      answer([
        row('2024-10-27 00:00:00', 1),
        row('2024-10-27 23:59:00', 2),
        row('2024-10-28 00:00:00', 3),
      ]);
      await service.ensurePrefetchCache('S1', local(2024, 10, 28, 12), 'day');
      expect(requests()).toEqual([['2024-10-23 00:00:00', '6 days']]);
      expect(stored('day', local(2024, 10, 27))?.measurements.map((r) => r.temperature)).toEqual([
        1, 2,
      ]);
      expect(stored('day', local(2024, 10, 28))?.measurements.map((r) => r.temperature)).toEqual([
        3,
      ]);
    });
  });

  it('misses and fetches while the store is not open, dropping the write', async () => {
    // The setup has already created services from the first configuration, so the TestBed must be
    // reset before it accepts another store.
    TestBed.resetTestingModule();
    const closed = new FakeCacheStore({ openLater: true });
    TestBed.configureTestingModule({
      providers: [
        provideFakePorts(ports),
        provideFakeCacheStore(closed),
        { provide: ApiClient, useValue: api },
      ],
    });
    const early = TestBed.inject(SensorDataService);
    answer([row('2024-06-10 10:00:00')]);
    expect(await early.getDataForWeekly('S1', LAST_WEEK)).toHaveLength(1);
    closed.finishOpening();
    await TestBed.inject(CacheService).init();
    // The first answer was returned to the caller, but its write was dropped rather than queued
    // until the store opened. The next read therefore fetches again, and that one is stored.
    expect(closed.values.size).toBe(0);
    await early.getDataForWeekly('S1', LAST_WEEK);
    expect(ports.http.sent).toHaveLength(2);
    expect(closed.values.size).toBe(1);
  });
});
