/*
 * Exercises CacheService on a fake store, clock and logger, and keysToEvict as a plain function.
 * Values put straight into the fake store are unknown to the service's memory and its list of
 * recent writes, while those passed to set are known to both. Because set returns before the store
 * has answered, tests call settle before they look at the outcome. They advance the clock
 * themselves to start the first sweep and to age writes past the time in which they are spared.
 */
import { TestBed } from '@angular/core/testing';
import { DateTime } from 'luxon';
import { FakeCacheStore, provideFakeCacheStore } from '../../testing/cache-store-fake';
import { FakePorts, createFakePorts, provideFakePorts } from '../../testing/fakes';
import { DEFAULT_RETENTION, bucketKey, keysToEvict } from './cache-retention';
import {
  CacheService,
  FIRST_SWEEP_DELAY_MS,
  RECENT_RECORDS,
  SPARED_WRITE_MS,
  WRITES_PER_SWEEP,
} from './cache.service';
import { prefetchPlan } from './graph/graph-reads';
import { periodStart, shiftPeriod, startText } from './periods';

const NOW = DateTime.local(2024, 6, 12, 15);
const dayKey = (y: number, m: number, d: number, id = 'S1') =>
  bucketKey(id, 'day', startText(DateTime.local(y, m, d)));
/**
 * The date is used as given and not moved to the start of its week, so callers pass Mondays.
 */
const weekKey = (y: number, m: number, d: number) =>
  bucketKey('S1', 'week', startText(DateTime.local(y, m, d)));

/** Lets the fake store's pending promises settle. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('CacheService', () => {
  let ports: FakePorts;

  function create(store: FakeCacheStore): CacheService {
    ports = createFakePorts();
    // The clock is set before the service is injected, because the constructor already starts
    // opening the store, and sweep timing and write times come from this clock.
    ports.clock.set(NOW.toMillis());
    TestBed.configureTestingModule({
      providers: [provideFakePorts(ports), provideFakeCacheStore(store)],
    });
    return TestBed.inject(CacheService);
  }

  it('misses and drops writes until the store is open', async () => {
    const store = new FakeCacheStore({ openLater: true });
    const cache = create(store);
    store.values.set('k', 'old');
    cache.set('k', 'new');
    // The dropped write never reached the memory either; otherwise the read after opening would
    // give new instead of old.
    expect(await cache.get('k')).toBeUndefined();
    store.finishOpening();
    await cache.init();
    expect(await cache.get('k')).toBe('old');
    cache.set('k', 'new');
    expect(await cache.get('k')).toBe('new');
    expect(await cache.get('none')).toBeUndefined();
  });

  it('stays closed, with a log line, when the store cannot open', async () => {
    const store = new FakeCacheStore({ openLater: true });
    const cache = create(store);
    store.failOpening();
    // init returns the promise that the constructor started. It resolves after a failed opening
    // too, and the failure is logged once although init was called twice.
    await cache.init();
    cache.set('k', 'v');
    expect(await cache.get('k')).toBeUndefined();
    expect(ports.logger.lines).toEqual(['Measurement cache could not be opened: no storage']);
  });

  it('turns failed reads into misses and failed writes into log lines', async () => {
    const store = new FakeCacheStore();
    const cache = create(store);
    await cache.init();
    // Written past the service, so that the memory cannot answer and the read reaches the failing
    // store.
    store.values.set('k', 'v');
    store.failReads = true;
    store.failWrites = true;
    expect(await cache.get('k')).toBeUndefined();
    cache.set('k', 'w');
    await settle();
    expect(ports.logger.lines).toEqual([
      'Measurement cache read failed: read failed',
      'Measurement cache write failed: write failed',
    ]);
  });

  describe('recent records in memory', () => {
    it('serves a record read or written before without the store, the oldest beyond the bound from it', async () => {
      const store = new FakeCacheStore();
      const cache = create(store);
      await cache.init();
      store.values.set('read', 'r');
      expect(await cache.get('read')).toBe('r');
      cache.set('written', 'w');
      store.readKeys.length = 0;
      expect([await cache.get('read'), await cache.get('written')]).toEqual(['r', 'w']);
      expect(store.readKeys).toEqual([]);
      // 23 further writes beside read and written make 25 entries, one more than RECENT_RECORDS,
      // so exactly one is pushed out.
      for (let i = 0; i < RECENT_RECORDS - 1; i++) cache.set(`k${i}`, 'v');
      // "written" was used more recently than "read", so "read" went first.
      expect([await cache.get('written'), await cache.get('read')]).toEqual(['w', 'r']);
      expect(store.readKeys).toEqual(['read']);
    });

    it('does not go on showing a lost write or a swept record', async () => {
      const store = new FakeCacheStore();
      const cache = create(store);
      await cache.init();
      store.failWrites = true;
      cache.set('k', 'lost');
      // Until the store's rejection has been handled, the memory would still answer with the lost
      // value.
      await settle();
      expect(await cache.get('k')).toBeUndefined();
      store.failWrites = false;
      const old = dayKey(2024, 1, 1);
      cache.set(old, '{}');
      await settle();
      // One millisecond past the limit: a write exactly SPARED_WRITE_MS old would still be spared,
      // however old its day is.
      ports.clock.advance(SPARED_WRITE_MS + 1);
      await cache.sweep();
      expect(await cache.get(old)).toBeUndefined();
    });
  });

  it('clear empties the store and its memory', async () => {
    const store = new FakeCacheStore();
    const cache = create(store);
    // This write is dropped, since the store cannot be open before the constructor's promise has
    // settled. The clear below waits for the opening, so the later steps work on an open store.
    cache.set('written', 'w');
    await cache.clear();
    store.values.set('read', 'r');
    expect(await cache.get('read')).toBe('r');
    cache.set('written', 'w');
    // Lets the write reach the store before clear lists the keys to remove.
    await settle();
    await cache.clear();
    expect([await cache.get('read'), await cache.get('written')]).toEqual([undefined, undefined]);
    expect(store.values.size).toBe(0);
  });

  it('drops a record whose read began before a clear (an answer for the user who signed out)', async () => {
    const store = new FakeCacheStore();
    const cache = create(store);
    await cache.init();
    // Stands for the moment a read begins. The clear raises the number, so the record carrying the
    // old one is dropped before it touches memory or store.
    const before = cache.generation;
    await cache.clear();
    const record = { ts: 1, measurements: [] };
    cache.setRecord('late', record, before);
    cache.setRecord('current', record, cache.generation);
    await settle();
    expect([...store.values.keys()]).toEqual(['current']);
  });

  describe('size bound', () => {
    // Age counts from the end of a period: 15 April ended at midnight on 16 April, 57 days and 15
    // hours before NOW. 14 June starts 33 hours after NOW, beyond the one day allowed ahead.
    it.each([
      ['a day that ended 57 days and 15 hours ago', dayKey(2024, 4, 15), false],
      ['a day that ended 58 days and 15 hours ago', dayKey(2024, 4, 14), true],
      ['a week that ended 51 days ago', weekKey(2024, 4, 15), false],
      ['a week that ended 65 days ago', weekKey(2024, 4, 1), true],
      ['an old day written lately', dayKey(2024, 1, 1, 'spared'), false],
      ['a day that starts two days ahead', dayKey(2024, 6, 14), true],
      ['a key that is not a bucket key', 'sensordata/S1/month/1', false],
      ['a foreign key', 'other', false],
    ])('%s: removed %s', (_, key, removed) => {
      const spared = new Set([dayKey(2024, 1, 1, 'spared')]);
      expect(keysToEvict([key], NOW.toMillis(), DEFAULT_RETENTION, spared)).toEqual(
        removed ? [key] : [],
      );
    });

    it('keeps every week that the 30-day view and its back prefetch read', () => {
      const plan = prefetchPlan(NOW, 'month').find((read) => read.direction === 'back')!;
      // Lists each week from three before the one holding the prefetch date up to NOW, so a
      // retention too short for that range fails here.
      const oldest = shiftPeriod(periodStart(plan.date, 'week'), 'week', -3);
      const keys: string[] = [];
      for (let week = oldest; week <= NOW; week = shiftPeriod(week, 'week', 1)) {
        keys.push(bucketKey('S1', 'week', startText(week)));
      }
      expect(keysToEvict(keys, NOW.toMillis())).toEqual([]);
    });

    it('beyond the count limit removes the records of the oldest periods', () => {
      const keys = [
        dayKey(2024, 6, 10),
        dayKey(2024, 6, 12, 'A'),
        dayKey(2024, 6, 11),
        dayKey(2024, 6, 12, 'B'),
        weekKey(2024, 6, 3),
      ];
      const policy = { retentionDays: 31, maxDayRecords: 2, maxWeekRecords: 1 };
      // Sorted by start, newest first, the two records of 12 June fill the limit of 2, and 11 and
      // 10 June overflow in that order. The week counts against its own limit of 1.
      expect(keysToEvict(keys, NOW.toMillis(), policy)).toEqual([
        dayKey(2024, 6, 11),
        dayKey(2024, 6, 10),
      ]);
    });

    it('sweeps after opening and after many writes, sparing keys written meanwhile', async () => {
      const store = new FakeCacheStore();
      const cache = create(store);
      store.values.set(dayKey(2024, 1, 1), '{}');
      store.values.set(dayKey(2024, 6, 11), '{}');
      await cache.init();
      ports.clock.advance(FIRST_SWEEP_DELAY_MS - 1);
      await settle();
      expect(store.removed).toEqual([]);
      ports.clock.advance(1);
      await settle();
      expect([...store.values.keys()]).toEqual([dayKey(2024, 6, 11)]);

      // 299 writes, one short of WRITES_PER_SWEEP; the first sweep has set the count back to zero.
      // With the day left from before, the store holds 300 records.
      for (let i = 1; i < WRITES_PER_SWEEP; i++) cache.set(dayKey(2023, 1, 1, `old${i}`), '{}');
      await settle();
      expect(store.values.size).toBe(WRITES_PER_SWEEP);
      ports.clock.advance(SPARED_WRITE_MS + 1);
      // This write starts a sweep; the next rewrites a listed key while the sweep runs.
      cache.set(dayKey(2023, 2, 1), '{}');
      // The rewrite renews the key's write time and notes it as written during the sweep, so old1
      // survives while the other 298 old days are removed.
      cache.set(dayKey(2023, 1, 1, 'old1'), 'rewritten');
      await settle();
      // The write that started the sweep is recent enough to stay.
      expect([...store.values.entries()]).toEqual([
        [dayKey(2024, 6, 11), '{}'],
        [dayKey(2023, 1, 1, 'old1'), 'rewritten'],
        [dayKey(2023, 2, 1), '{}'],
      ]);
    });
  });
});
