/*
 * Drives the prefetch queue with a fake clock, cache and HTTP port, and checks which requests go
 * out, in what order and how many at once. Each `get_data` request stays open until the test
 * answers it, so the state between two answers can be looked at. A test shows sensors through
 * `ShownSensorsService`, the queue reacts to that change, and answering a request frees a worker
 * for the next sensor. After each such step the test must let pending promises run before it looks
 * at what was sent.
 */
import { TestBed } from '@angular/core/testing';
import { DateTime } from 'luxon';
import { ApiClient } from '../core/api/api-client.service';
import { FakeCacheStore, provideFakeCacheStore } from '../../testing/cache-store-fake';
import { FakePorts, createFakePorts, provideFakePorts } from '../../testing/fakes';
import { FakeApiClient } from '../../testing/history-fakes';
import { ShownSensorsService } from '../sensors/shown-sensors.service';
import { CacheService } from './cache.service';
import { startText } from './periods';
import {
  BACKGROUND_PREFETCH_SENSORS,
  PREFETCH_IN_FLIGHT,
  PrefetchQueueService,
} from './prefetch-queue.service';
import { SensorDataService } from './sensor-data.service';

/** Wednesday 12 June 2024, 15:00 in the device zone. */
const NOW = DateTime.local(2024, 6, 12, 15);
/**
 * A timer fires only after the promise callbacks already queued, and those they queue in turn,
 * have run.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve));
const ids = (prefix: string, count: number) =>
  Array.from({ length: count }, (_, i) => `${prefix}${i}`);

describe('PrefetchQueueService', () => {
  let ports: FakePorts;
  let store: FakeCacheStore;
  let shown: ShownSensorsService;
  let queue: PrefetchQueueService;
  /** Requests on their way, answered by the test. */
  let open: { sensor: string; offset: string; period: string; answer(): void }[];

  beforeEach(async () => {
    ports = createFakePorts();
    ports.clock.set(NOW.toMillis());
    store = new FakeCacheStore();
    open = [];
    ports.http.on(
      'get_data',
      (body: Record<string, unknown>) =>
        new Promise((resolve) =>
          open.push({
            sensor: String(body['sensor']),
            offset: String(body['offset']),
            period: String(body['period']),
            // An answer without rows is enough, as these tests look at the requests and not at
            // what gets stored.
            answer: () => resolve({ status: 'fine', data: [] }),
          }),
        ),
    );
    TestBed.configureTestingModule({
      providers: [
        provideFakePorts(ports),
        provideFakeCacheStore(store),
        { provide: ApiClient, useValue: new FakeApiClient(ports) },
      ],
    });
    // The cache is made ready before the queue exists, since planning a sensor's reads depends on
    // what is cached.
    await TestBed.inject(CacheService).init();
    shown = TestBed.inject(ShownSensorsService);
    // Injecting the queue is what starts it: its constructor subscribes to the shown sensors and
    // the app's lifecycle.
    queue = TestBed.inject(PrefetchQueueService);
  });

  const sentSensors = () => ports.http.sent.map((s) => String(s.body['sensor']));
  /** Answers the requests on their way, oldest first, and lets the next ones go out. */
  async function answer(count = open.length) {
    // `splice` takes the answered requests out first, so whatever goes out next collects in `open`
    // by itself.
    for (const request of open.splice(0, count)) request.answer();
    await settle();
  }
  async function visit(view: string[], active: string[]) {
    shown.screenCreated();
    shown.setVisible(true);
    shown.show(view, active);
    await settle();
  }
  /** A day record written at the given time. */
  function cache(sensor: string, day: DateTime, written: DateTime) {
    // `ts` is in seconds, and its distance from the day's end decides whether the day counts as
    // complete.
    const record = { ts: Math.floor(written.toMillis() / 1000), measurements: [] };
    store.values.set(`sensordata/${sensor}/day/${startText(day)}`, JSON.stringify(record));
  }

  it('takes the view first, in view order, then the other active sensors, four at a time', async () => {
    const view = ['v2', 'v0', 'v1', 'x', 'v3', 'v4'];
    await visit(view, ['a0', 'v0', 'v1', 'v2', 'v3', 'v4', 'a1']);
    // `x` is in the view but not among the active sensors, so it is passed over and `v3` takes the
    // fourth place.
    expect(sentSensors()).toEqual(['v2', 'v0', 'v1', 'v3']);
    await answer(1);
    // With an empty cache each sensor needs just one six-day read, so one answer finishes a sensor
    // and lets exactly one more start.
    expect(sentSensors()).toHaveLength(PREFETCH_IN_FLIGHT + 1);
    expect(open).toHaveLength(PREFETCH_IN_FLIGHT);
    await answer();
    await answer();
    expect(sentSensors()).toEqual(['v2', 'v0', 'v1', 'v3', 'v4', 'a0', 'a1']);
    expect(ports.http.sent[0].body).toMatchObject({
      offset: '2024-06-07 00:00:00',
      period: '6 days',
    });
  });

  it('never sends a sensor twice in a visit, and beyond the view stops at the bound', async () => {
    const others = ids('a', BACKGROUND_PREFETCH_SENSORS + 10);
    await visit(['v0'], ['v0', ...others]);
    // Showing the same lists again within the visit must not clear the set of sensors already
    // taken.
    shown.show(['v0'], ['v0', ...others]);
    while (open.length) await answer();
    // `v0` belongs to the view and does not use up the bound, so 41 sensors are read in all and
    // the last ten of the fifty others are left alone.
    expect(sentSensors()).toEqual(['v0', ...others.slice(0, BACKGROUND_PREFETCH_SENSORS)]);
  });

  it('a location switch prefetches the new view first, also past the bound', async () => {
    const others = ids('a', BACKGROUND_PREFETCH_SENSORS + 10);
    await visit(['v0'], ['v0', ...others]);
    while (open.length) await answer();
    shown.show(['a45', 'a46'], ['v0', ...others]);
    await settle();
    // The background bound was used up by `a0` to `a39`. Sensors of the view are looked up before
    // that bound is tested, so these two still go out.
    expect(sentSensors().slice(-2)).toEqual(['a45', 'a46']);
  });

  it('a graph read goes out at once, and its sensor goes before everything waiting', async () => {
    await visit(ids('v', 8), ids('v', 8));
    expect(open).toHaveLength(PREFETCH_IN_FLIGHT);
    // Not awaited, because its requests stay open until the test answers them.
    void TestBed.inject(SensorDataService).getDataForDaily('v7', NOW);
    queue.prioritize('v7');
    await settle();
    // All four workers are busy, so `prioritize` cannot send anything yet; the two extra requests
    // are the graph's own, which do not wait for a worker.
    expect(open.map((r) => [r.sensor, r.period]).slice(PREFETCH_IN_FLIGHT)).toEqual([
      ['v7', '24 hours'],
      ['v7', '24 hours'],
    ]);
    // This answers `v0`, the oldest request. The freed worker would have gone on to `v4`, but `v7`
    // now stands in front.
    await answer(1);
    expect(sentSensors().at(-1)).toBe('v7');
  });

  it.each([
    [
      'the app goes to the background',
      () => ports.lifecycle.emit(false),
      () => ports.lifecycle.emit(true),
    ],
    ['the status screen is left', () => shown.setVisible(false), () => shown.setVisible(true)],
  ])('pauses while %s and resumes after', async (_, pause, resume) => {
    await visit(ids('v', 6), ids('v', 6));
    pause();
    await answer();
    // The four workers finish their only read during the pause, and none may fetch a new sensor
    // until both conditions hold again.
    expect(sentSensors()).toHaveLength(PREFETCH_IN_FLIGHT);
    resume();
    await settle();
    expect(sentSensors()).toEqual(ids('v', 6));
  });

  it('reads only the days not cached complete', async () => {
    const day = (n: number) => NOW.startOf('day').minus({ days: n });
    // Written an hour after each day ended, so 7, 8 and 10 June are complete for `s`.
    for (const n of [5, 4, 2]) cache('s', day(n), day(n - 1).plus({ hours: 1 }));
    // Written at 10:00 on 9 June itself, so later rows may be missing and the day has to be read
    // again.
    cache('s', day(3), day(3).plus({ hours: 10 }));
    // Written exactly when the day ended, which is just late enough to count as complete.
    cache('t', day(5), day(4));
    cache('t', day(4), day(3));
    await visit(['s', 't'], ['s', 't']);
    while (open.length) await answer();
    // `s` lacks 9, 11 and 12 June, a list with a gap, so it gets three day reads; `t` lacks 9 to
    // 12 June without a gap and gets one long read. A sensor's reads go one after the other, so
    // the request for `t` goes out before the second one for `s`.
    expect(
      ports.http.sent.map((s) => [s.body['sensor'], s.body['offset'], s.body['period']]),
    ).toEqual([
      ['s', '2024-06-09 00:00:00', '24 hours'],
      ['t', '2024-06-09 00:00:00', '6 days'],
      ['s', '2024-06-11 00:00:00', '24 hours'],
      ['s', '2024-06-12 00:00:00', '24 hours'],
    ]);
  });
});
