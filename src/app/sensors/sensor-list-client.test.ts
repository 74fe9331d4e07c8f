/*
 * Runs the list client together with the real builder and checks what reaches the caller: sensors,
 * object identity, first views, kept text and failures. Calls go out through a port and the
 * builder's replies come back through it; here the port mostly stays in this thread, sometimes
 * flagged as remote so that the client takes the path it uses with a worker. Builds on one client
 * depend on each other, since each is compared with the list before it, so a test's order of
 * builds matters. The last group runs the HTTP transport over the builder's own exchange, with
 * `fetch` replaced.
 */
import { TestBed } from '@angular/core/testing';
import { DateTime } from 'luxon';
import { createFakePorts, provideFakePorts } from '../../testing/fakes';
import { FetchHttpTransport, REQUEST_TIME_LIMIT_MS } from '../core/platform/fetch-http-transport';
import { TransferError } from '../core/platform/ports/http-transport';
import { sensorRow } from '../../testing/sensors-fixtures';
import { settle } from '../../testing/core-fixtures';
import { Sensor, ThresholdLevel } from './sensor';
import { DEFAULT_ATTENTION_VALUES, attentionItems } from './attention';
import { BuilderCall, BuilderReply, FIRST_VIEW_FROM, SENSORS_PER_SLICE } from './sensor-list-build';
import {
  BuiltList,
  FirstView,
  SensorListClient,
  inThreadPort,
  isStub,
  workerPort,
  type WorkerLike,
} from './sensor-list-client';
import { parseSensorRow, sortSensors } from './sensor-parser';

/**
 * A fixed moment from which measurement ages count, so the fixture rows are fresh on whatever day
 * the tests run.
 */
const NOW = DateTime.fromISO('2026-06-12T12:00:00', { zone: 'Europe/Copenhagen' }).toMillis();
const DAY_MS = 86_400_000;

const active = (id: string, over: Record<string, unknown> = {}) =>
  sensorRow({ id, name: `Room ${id}`, ...over });
const inactive = (id: string) => ({ id, name: `New ${id}`, location_id: '10' });

/** A port that records the replies it passes on. */
function recordingPort() {
  // The replies are noted before they are passed on, so a test can look at what travelled and not
  // just at the list that came out.
  const port = inThreadPort();
  const replies: BuilderReply[] = [];
  return {
    replies,
    post: (call: BuilderCall) => port.post(call),
    listen: (take: (reply: BuilderReply) => void) =>
      port.listen((reply) => (replies.push(reply), take(reply))),
    remote: false,
  };
}

function setup(remote = false) {
  // `remote` changes just what the client is told about the port; the builder behind it still runs
  // in this thread.
  const port = { ...recordingPort(), remote };
  const client = new SensorListClient(port);
  const kept: Blob[] = [];
  // `now` follows `at` unless given. The kept blobs are gathered in call order, one for each time
  // the client hands one over.
  const build = (rows: unknown[], idle: unknown[] = [], at = NOW, now = at) =>
    client.build({ at, now, active: rows, inactive: idle }, (text) => kept.push(text));
  return { client, port, kept, build };
}

describe('SensorListClient', () => {
  it('builds the list as the parser does: active rows parsed, then inactive ones as sent', async () => {
    const { build } = setup();
    const rows = [active('S2'), active('S1')];
    const { sensors } = await build(rows, [inactive('I1')]);
    expect(sensors.map((s) => [s.id, s.active])).toEqual([
      ['S2', true],
      ['S1', true],
      ['I1', false],
    ]);
    // Parsed with the same `NOW`, since the age flag in the measurement depends on it.
    const expected = parseSensorRow(rows[0], NOW);
    expect(sensors[0].parsed_measurement).toEqual(expected.parsed_measurement);
    expect(sensors[0].parsed_measurement?.tstamp.zoneName).toBe('Europe/Copenhagen');
    expect(sensors[0].parsed_status).toEqual(expected.parsed_status);
    expect(sensors[2].parsed_measurement).toBeUndefined();
    expect(sensors.every((s) => s.last_update?.toMillis() === NOW)).toBe(true);
  });

  it('keeps unchanged sensors and an unchanged list as the very same objects', async () => {
    const { build } = setup();
    const first = await build([active('S1'), active('S2')], [inactive('I1')]);
    const same = await build([active('S1'), active('S2')], [inactive('I1')], NOW + 30_000);
    // Both the array and its sensors keep their identity, so code that compares references sees no
    // change. The read time still has to move on, which means `last_update` advances on sensors
    // that were not replaced.
    expect(same.sensors).toBe(first.sensors);
    expect(same.sensors[0].last_update?.toMillis()).toBe(NOW + 30_000);

    const changed = await build(
      [active('S1', { name: 'Renamed' }), active('S2'), active('S3')],
      [inactive('I1')],
    );
    // S3 moves I1 from place 2 to 3. The builder answers with sources [-1, 1, -2, 2]: S1 and S3
    // are the first and second fresh sensors, S2 and I1 are taken from places 1 and 2 of the list
    // before.
    expect(changed.sensors).not.toBe(first.sensors);
    expect(changed.sensors[0]).not.toBe(first.sensors[0]);
    expect(changed.sensors[0].name).toBe('Renamed');
    expect(changed.sensors[1]).toBe(first.sensors[1]);
    expect(changed.sensors[3]).toBe(first.sensors[2]);
  });

  it('gives sensors with the same bands one copy of them, as parsed', async () => {
    const { build } = setup();
    const rows = [active('S1'), active('S2')];
    const [a, b] = (await build(rows)).sensors;
    // Identity, not equality: bands are looked up by their text, so the second row gets the copy
    // parsed for the first.
    expect(a.parsed_thresholds?.temperature).toBe(b.parsed_thresholds?.temperature);
    expect(a.thresholds?.['co2']).toBe(b.thresholds?.['co2']);
    expect(a.parsed_thresholds).toEqual(parseSensorRow(rows[0], NOW).parsed_thresholds);
    // The shared bands go into a new `thresholds` object; the caller's row is left as it was.
    expect(rows[0]['thresholds']).not.toBe(a.thresholds);
  });

  it('ranks a built list as it ranks the parsed rows, with every choice of values', async () => {
    const { build } = setup();
    const m = sensorRow()['measurement'] as object;
    const rows = [
      active('S1', { measurement: { ...m, temperature: '30' } }),
      active('S2', { measurement: { ...m, occupancy: '1', days_to_mould: '20' } }),
      active('S3'),
    ];
    const { sensors } = await build(rows);
    const parsed = rows.map((row) => ({ ...parseSensorRow(row, NOW), active: true }));
    const ranked = (list: Sensor[], occupancy: boolean) =>
      attentionItems(list, { values: { light_level: true, sound: false, occupancy } }).map((i) => [
        i.sensor.id,
        i.reason,
        i.type,
        i.more,
      ]);
    // The issues are worked out in the builder before any choice of values is known, so the
    // ranking has to agree with the plainly parsed rows whether occupancy counts or not.
    for (const occupancy of [true, false])
      expect(ranked(sensors, occupancy)).toEqual(ranked(parsed, occupancy));
  });

  it('gives a long list a first view: its location and the most urgent whole, stubs for the rest, which follows once the view is taken', async () => {
    const { client } = setup();
    const m = sensorRow()['measurement'] as object;
    // 200 active rows reach the `FIRST_VIEW_FROM` limit; with the inactive one the list has 201.
    // Just S0 and S1 are in the view's location.
    const rows = Array.from({ length: FIRST_VIEW_FROM }, (_, i) =>
      active(`S${i}`, { location_id: i < 2 ? '10' : '20' }),
    );
    // Too hot and in the other location, so urgency is its one way into the view.
    rows[100] = active('S100', { location_id: '20', measurement: { ...m, temperature: '30' } });
    const views: FirstView[] = [];
    let drawn = () => undefined as void;
    let built: BuiltList | undefined;
    const first = { location: '10', values: DEFAULT_ATTENTION_VALUES };
    const request = { at: NOW, now: NOW, active: rows, inactive: [inactive('I1')], first };
    void client
      .build(
        request,
        () => undefined,
        (view) => {
          views.push(view);
          // The client waits for this promise before it asks for the rest; `drawn` becomes its
          // resolver, which lets the test decide when the view counts as drawn.
          return new Promise<void>((done) => (drawn = done));
        },
      )
      .then((list) => (built = list));
    await Promise.resolve();
    const [view] = views;
    const whole = view.sensors.filter((s) => !isStub(s));
    // S0, S1 and I1 come by location, S100 by urgency. They stand in list order although the
    // builder sent them ahead of the other sensors.
    expect(whole.map((s) => s.id)).toEqual(['S0', 'S1', 'S100', 'I1']);
    expect(whole[2].parsed_status?.temperature).toBe(ThresholdLevel.Danger);
    const stub = view.sensors[5];
    expect([stub.id, stub.location_id, stub.measurement]).toEqual(['S5', '20', undefined]);
    expect(stub.parsed_measurement?.tstamp.isValid).toBe(true);
    // The build stays open while the view is being drawn.
    expect(built).toBeUndefined();

    drawn();
    await settle();
    expect(built?.sensors.some(isStub)).toBe(false);
    // A sensor sent whole in the view is not sent again: the rest starts after those already
    // shown, and the final list reuses the object.
    expect(built?.sensors[100]).toBe(whole[2]);
    expect(built?.sensors[5].measurement).toEqual(m);
    // `created` is left out of the comparison because a stub carries the measurement's `tstamp` in
    // its place.
    const times = (s: Sensor) => {
      const p = s.parsed_measurement;
      return [p?.tstamp.toISO(), p?.tstamp.zoneName, p?.old_measurement];
    };
    expect(times(stub)).toEqual(times(built!.sensors[5]));
    const ranked = (list: Sensor[]) =>
      attentionItems(list).map((i) => [i.sensor.id, i.reason, i.stale]);
    // Stubs have no measured values, so their ranking must come from the issues sent beside them
    // and match that of the full list.
    expect(ranked(view.sensors)).toEqual(ranked(built!.sensors));
    expect(sortSensors(view.sensors).map((s) => s.id)).toEqual(
      sortSensors(built!.sensors).map((s) => s.id),
    );
  });

  it('parses a row again once its measurement has grown old', async () => {
    const { build } = setup();
    const first = await build([active('S1')]);
    expect(first.sensors[0].parsed_measurement?.old_measurement).toBe(false);
    // The row's text is unchanged, yet a day later its age passes `DAY_MS` and no longer agrees
    // with the remembered flag. Reusing the sensor would leave `old_measurement` false.
    const later = await build([active('S1')], [], NOW + DAY_MS);
    expect(later.sensors[0]).not.toBe(first.sensors[0]);
    expect(later.sensors[0].parsed_measurement?.old_measurement).toBe(true);
  });

  it('sends fresh sensors in slices and an unchanged list without any', async () => {
    const { build, port } = setup();
    // 101 rows: a slice leaves when the 50th and the 100th sensor are ready, and the odd one goes
    // out just before the list.
    const rows = Array.from({ length: SENSORS_PER_SLICE * 2 + 1 }, (_, i) => active(`S${i}`));
    await build(rows);
    const slices = () => port.replies.filter((r) => r.kind === 'slice');
    expect(slices().map((r) => (r.kind === 'slice' ? r.sensors.length : 0))).toEqual([
      SENSORS_PER_SLICE,
      SENSORS_PER_SLICE,
      1,
    ]);
    // Emptied in place, because the port keeps pushing to this same array.
    port.replies.length = 0;
    await build(rows);
    expect(slices()).toEqual([]);
  });

  it('hands over the kept text once per change, the same text while unchanged', async () => {
    const { build, kept, port } = setup();
    await build([active('S1')], [inactive('I1')]);
    await build([active('S1')], [inactive('I1')]);
    const keptReplies = port.replies.filter((r) => r.kind === 'kept');
    // The second reply carries null for "same rows as before", and the client then hands over the
    // blob it already has.
    expect(keptReplies.map((r) => r.kind === 'kept' && r.rows !== null)).toEqual([true, false]);
    expect(kept[1]).toBe(kept[0]);
    // The text is the inside of a JSON object, without its braces, so they are added here to parse
    // it.
    expect(JSON.parse(`{${await kept[0].text()}}`)).toEqual({
      active: [active('S1')],
      inactive: [inactive('I1')],
    });
  });

  it('from another thread, hands a fresh list over ranked ahead as the screen last ranked', async () => {
    const { build } = setup(true);
    const hot = (id: string, temperature: string) =>
      active(id, {
        measurement: { ...(sensorRow()['measurement'] as object), temperature },
      });
    const values = { ...DEFAULT_ATTENTION_VALUES };
    const rank = (list: readonly Sensor[], v = values) =>
      attentionItems([...sortSensors(list)], { nowMs: NOW, values: v });
    // Ranking the first list shows the client which values the screen uses. In that list S2 is the
    // hotter one.
    rank((await build([hot('S1', '21'), hot('S2', '40')])).sensors);
    const fresh = (await build([hot('S1', '45'), hot('S2', '41')])).sensors;
    const ranked = rank(fresh);
    // S1 is now at 45 and S2 at 41, so an order carried over from the first list would fail here.
    expect(ranked.map((i) => i.sensor)).toEqual([fresh[0], fresh[1]]);
    // An equal but separate values object must give the same items, so the result may not hang on
    // which object was passed.
    expect(ranked).toEqual(rank(fresh, { ...values }));
  });

  it('sorts as sortSensors does, from the order worked out with the list', async () => {
    const { build } = setup();
    const { sensors } = await build(
      [active('a', { name: 'b' }), active('b', { name: undefined }), active('c', { name: 'Å' })],
      [inactive('d'), { id: 'e', name: 'a' }],
    );
    // The same sensors in another array: sorting them must not depend on the order that came with
    // the built list. A missing name and a non-ASCII one are among the names compared.
    const copy = [...sensors];
    expect(sortSensors(sensors).map((s) => s.id)).toEqual(sortSensors(copy).map((s) => s.id));
  });

  // An active row must have a measurement, while an inactive one need just be an object. The
  // builder turns the thrown error into a `failed` reply, and the client rejects the build with
  // its message.
  it.each([
    ['a row without measurement', [active('S1', { measurement: undefined })], []],
    ['an inactive row that is no object', [], ['x']],
  ])('fails on %s', async (_case, rows, idle) => {
    const { build } = setup();
    await expect(build(rows, idle)).rejects.toThrow(/Sensor row/);
  });

  it('reads the kept text into a list with its time and locations; none for no text', async () => {
    const { client } = setup();
    // A minute before `NOW`, to tell the two times apart: `last_update` must show when the list
    // was read from the server, not when the kept text was opened.
    const at = NOW - 60_000;
    const text = JSON.stringify({
      at,
      active: [active('S1')],
      inactive: [],
      locations: [{ id: 'l' }],
    });
    const kept = await client.buildKept(text, NOW);
    expect(kept?.at).toBe(at);
    expect(kept?.locations).toEqual([{ id: 'l' }]);
    expect(kept?.sensors[0].last_update?.toMillis()).toBe(at);
    expect(await client.buildKept(null, NOW)).toBeNull();
    // A text whose `at` is not a number counts as no kept list and gives null instead of an error.
    expect(await client.buildKept('{"at":"soon"}', NOW)).toBeNull();
  });

  it('after forget builds everything anew', async () => {
    const { client, build } = setup();
    const first = await build([active('S1')]);
    // Drops what the next build would be compared with, so an identical row comes back as a new
    // object.
    client.forget();
    const again = await build([active('S1')]);
    expect(again.sensors[0]).not.toBe(first.sensors[0]);
  });
});

describe('workerPort', () => {
  it('moves the builder to this thread when the worker cannot run, answering what was asked', async () => {
    const listeners = new Map<string, () => void>();
    // A worker that swallows every message and answers none. Its listeners are caught in the map
    // so that the test can fire the error itself.
    const worker = {
      postMessage: () => undefined,
      addEventListener: (type: string, listener: () => void) => listeners.set(type, listener),
      terminate: vi.fn(),
    } as unknown as WorkerLike;
    const port = workerPort(worker);
    expect(port.remote).toBe(true);
    const client = new SensorListClient(port);
    const built = client.build(
      { at: NOW, now: NOW, active: [active('S1')], inactive: [] },
      () => undefined,
    );
    // The build was posted before the error, so the port has to pass the unanswered call on to the
    // builder in this thread; otherwise `built` would stay pending.
    listeners.get('error')?.();
    expect(port.remote).toBe(false);
    expect(worker.terminate).toHaveBeenCalled();
    expect((await built).sensors.map((s: Sensor) => s.id)).toEqual(['S1']);
  });
});

describe('the exchange made by the builder', () => {
  const fetchMock = vi.fn<typeof fetch>();
  // The builder calls the global `fetch` itself, so that is where the answer has to be put in.
  beforeEach(() => vi.stubGlobal('fetch', fetchMock));
  afterEach(() => {
    vi.unstubAllGlobals();
    fetchMock.mockReset();
  });

  /** The transport and a client whose builder counts as remote, as in a worker. */
  function remote() {
    TestBed.configureTestingModule({
      providers: [provideFakePorts(createFakePorts()), FetchHttpTransport],
    });
    const port = inThreadPort();
    // Claims to be remote so that the client offers `exchange`, which the `!` below relies on.
    const client = new SensorListClient({
      remote: true,
      post: (call) => port.post(call),
      listen: (take) => port.listen(take),
    });
    return { transport: TestBed.inject(FetchHttpTransport), exchange: client.exchange!, client };
  }

  it('leaves the rows of a list answer with the builder until the build', async () => {
    const row = active('S1');
    // A `Response` body can be read once, and this mock returns the same object each time, so it
    // serves a single request.
    fetchMock.mockResolvedValue(new Response(JSON.stringify({ status: 'fine', data: [row] })));
    const { transport, exchange, client } = remote();
    const answer = (await transport.postJson('/api', '{"route":"x"}', exchange)) as {
      data: unknown;
    };
    // The caller gets a handle and a count in place of the rows; the other fields of the answer
    // come through unchanged.
    expect(answer).toEqual({ status: 'fine', data: { held: expect.any(Number), count: 1 } });
    expect(fetchMock).toHaveBeenCalledWith(
      '/api',
      expect.objectContaining({ body: '{"route":"x"}' }),
    );
    // The handle goes back as `active`. Building takes the rows out of the builder, so one handle
    // is good for one build.
    const built = await client.build(
      { at: NOW, now: NOW, active: answer.data as never, inactive: [] },
      () => undefined,
    );
    expect(built.sensors.map((s) => s.id)).toEqual(['S1']);
  });

  it.each<[string, Response | Error, number, unknown]>([
    ['no connection', new TypeError('Failed to fetch'), 0, undefined],
    [
      'a refusal with a JSON body',
      new Response('{"error":"busy"}', { status: 503 }),
      503,
      { error: 'busy' },
    ],
    ['a success that is not JSON', new Response('<p>', { status: 200 }), 200, undefined],
  ])('fails as the transport does on %s', async (_case, answer, status, body) => {
    // The rejected promise is made when `fetch` is called, not when the table is set up, so it has
    // a handler from the start.
    fetchMock.mockImplementation(() =>
      answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer),
    );
    const { transport, exchange } = remote();
    // Turns the rejection into a value. Had the request succeeded, the answer would land here and
    // fail the `TransferError` check.
    const error = await transport.postJson('/api', '{}', exchange).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(TransferError);
    expect(error).toMatchObject({ status, body });
  });

  it('is aborted at the time limit', async () => {
    vi.useFakeTimers();
    try {
      // Stays pending until the signal aborts and then rejects with an `AbortError`, as a real
      // `fetch` does.
      fetchMock.mockImplementation(
        (_url, init) =>
          new Promise((_resolve, reject) =>
            init?.signal?.addEventListener('abort', () =>
              reject(new DOMException('The operation was aborted.', 'AbortError')),
            ),
          ),
      );
      const { transport, exchange } = remote();
      // The handler is attached before the clock moves, since the rejection happens while the
      // timers advance and would otherwise be reported as unhandled.
      const outcome = transport.postJson('/api', '{}', exchange).catch((e: unknown) => e);
      // The async form also lets promise callbacks run, which the abort needs on its way through
      // the builder's reply to the transport.
      await vi.advanceTimersByTimeAsync(REQUEST_TIME_LIMIT_MS);
      expect(await outcome).toMatchObject({ status: 0, timedOut: true });
    } finally {
      // In `finally`, so a failed expectation does not leave fake timers on for later tests.
      vi.useRealTimers();
    }
  });
});
