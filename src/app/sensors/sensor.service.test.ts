/*
 * Drives the sensor service through fake ports (HTTP, clock, device store, error reporter) and
 * checks what it sends, returns, holds and keeps. A test scripts answers per route, calls the
 * service, then reads the recorded requests, errors and stored values. List reads are followed
 * through joining, fallback, the early first view, the copy kept on the device and sign-out;
 * single reads and updates come last. Time moves when a test advances the fake clock, so expected
 * timestamps are exact. Scripted answers have to be in place before the call that uses them.
 */
import { TestBed } from '@angular/core/testing';
import { FakePorts, createFakePorts, provideFakePorts } from '../../testing/fakes';
import {
  RecordingAuthFailure,
  fakeAuth,
  fakeAuthFailure,
  sensorRow,
} from '../../testing/sensors-fixtures';
import { DEFAULT_ATTENTION_VALUES } from './attention';
import { Sensor } from './sensor';
import { FIRST_VIEW_FROM } from './sensor-list-build';
import { FirstView, isStub } from './sensor-list-client';
import { FIRST_VIEW_HOLD_MS, SensorService } from './sensor.service';
import { settle } from '../../testing/core-fixtures';
import { expectWireKeys } from '../../testing/wire';
import { KEEP_AFTER_MS, KEEP_UNCHANGED_MS } from './last-good-sensors.service';

/**
 * Builds fresh ports and a fresh recorder per call, so no answers, clock time or stored list leak
 * between tests. Passing false gives the auth fake null, which stands for having no sign-in
 * record. The providers must be configured before the inject call creates the service.
 */
function setup(signedIn = true) {
  const ports = createFakePorts();
  const shared = new RecordingAuthFailure();
  TestBed.configureTestingModule({
    providers: [
      provideFakePorts(ports),
      fakeAuth(signedIn ? undefined : null),
      fakeAuthFailure(shared),
    ],
  });
  return { ports, shared, service: TestBed.inject(SensorService) };
}

/**
 * Scripts both list routes together, because a list read always posts the two and fails if either
 * answer has no data list. Calling it again replaces earlier answers, and also ends a failure set
 * with failOn.
 */
function answerLists(ports: FakePorts, active: unknown[], inactive: unknown[] = []) {
  ports.http.on('get_all_sensors', { status: 'fine', data: active });
  ports.http.on('get_inactive_sensors', { status: 'fine', data: inactive });
}

describe('SensorService', () => {
  it('posts both list routes with one tstamp and two checksums, and checks both answers', async () => {
    const { ports, shared, service } = setup();
    answerLists(ports, [sensorRow()], [{ id: 'I1', name: 'New', location_id: '10' }]);
    // Calls the request directly rather than through getSensors, so neither the held list nor the
    // joining of reads plays a part.
    const list = await service.requestSensors();
    const [a, b] = ports.http.sent.map((s) => s.body);
    expect(ports.http.routesSent()).toEqual(['get_all_sensors', 'get_inactive_sensors']);
    expectWireKeys(a);
    expect(a['tstamp']).toBe(b['tstamp']);
    expect(a['checksum']).not.toBe(b['checksum']);
    expect(shared.checked).toHaveLength(2);
    expect(list.map((s) => [s.id, s.active])).toEqual([
      ['S1', true],
      ['I1', false],
    ]);
    // The clock has not moved since setup, so the time taken once the answers were in equals the
    // current fake time.
    expect(list[0].last_update?.toMillis()).toBe(ports.clock.now());
    expect(list[0].parsed_measurement).toBeDefined();
    expect(list[1].parsed_measurement).toBeUndefined();
    expect(list[1].parsed_thresholds).toBeUndefined();
  });

  // Each case breaks a different stage: the request itself, the shape of the data, a refusal
  // without data, and the parsing of a row. All of them must end in the same fallback.
  it.each([
    ['a transport failure', (p: FakePorts) => p.http.failOn('get_inactive_sensors')],
    [
      'data that is not a list',
      (p: FakePorts) => p.http.on('get_all_sensors', { status: 'fine', data: {} }),
    ],
    [
      'an auth failure without data',
      (p: FakePorts) =>
        p.http.on('get_all_sensors', { status: 'fail', reason: 'Authentication invalid' }),
    ],
    [
      'a row without measurement2',
      (p: FakePorts) =>
        p.http.on('get_all_sensors', {
          status: 'fine',
          data: [sensorRow({ measurement2: undefined })],
        }),
    ],
  ])('falls back to the last list on %s', async (_case, breakIt) => {
    const { ports, service } = setup();
    answerLists(ports, [sensorRow()]);
    const first = await service.getSensors(true);
    breakIt(ports);
    // Has to be forced, since an unforced call would return the held list without meeting the
    // broken answer.
    const second = await service.getSensors(true);
    // Compares identity, not content: the failed read hands back the held array itself.
    expect(second).toBe(first);
    expect(ports.errors.errors).toHaveLength(1);
  });

  it('checks the answer that arrived when the other request fails', async () => {
    const { ports, shared, service } = setup();
    ports.http.on('get_all_sensors', { status: 'fail', reason: 'Authentication invalid' });
    ports.http.failOn('get_inactive_sensors');
    // The refusal has no data list and the other request fails, so the read ends in the fallback.
    // With nothing held and nothing kept on the device, that is an empty array.
    expect(await service.requestSensors()).toEqual([]);
    expect(shared.checked).toEqual([{ status: 'fail', reason: 'Authentication invalid' }]);
  });

  it('keeps an empty list after a failed first fetch until a forced fetch', async () => {
    const { ports, service } = setup();
    ports.http.failOn('get_all_sensors');
    expect(await service.getSensors()).toEqual([]);
    // The empty array from the failed read is now the held list. An array is truthy even when
    // empty, so this call is answered from it, and the count below stays at the two requests of
    // the first read.
    expect(await service.getSensors()).toEqual([]);
    expect(ports.http.sent).toHaveLength(2);
    answerLists(ports, [sensorRow()]);
    expect(await service.getSensors(true)).toHaveLength(1);
  });

  // The rest of the list is released by whichever comes first: the promise returned by take
  // settling, or the hold timer running out. Each case uses one of them and leaves the other
  // untouched.
  it.each([
    ['once it is drawn', (drawn: () => void) => drawn()],
    [
      'or a while later',
      (_: () => void, ports: FakePorts) => ports.clock.advance(FIRST_VIEW_HOLD_MS),
    ],
  ])(
    'hands the first view of a long read to whoever asked during it; the list follows %s',
    async (_, go) => {
      const { ports, service } = setup();
      const hint = async () => ({ location: '10', values: DEFAULT_ATTENTION_VALUES });
      const views: FirstView[] = [];
      // A placeholder until take runs and stores the real resolver. It is read again when go is
      // called, after the view has arrived, so go gets the resolver and not this no-op.
      let drawn = () => undefined as void;
      const take = (view: FirstView) => {
        views.push(view);
        return new Promise<void>((done) => (drawn = done));
      };
      // No read is running yet, so the request is refused and not remembered for a later one.
      expect(service.wantFirstView(hint, take)).toBe(false);
      // Exactly the threshold: the service compares active plus inactive rows with >=, so
      // FIRST_VIEW_FROM + 0 just counts as long. S0 alone is in the hinted location, so it should
      // be the one whole sensor among stubs.
      const rows = Array.from({ length: FIRST_VIEW_FROM }, (_, i) =>
        sensorRow({ id: `S${i}`, location_id: i === 0 ? '10' : '20' }),
      );
      answerLists(ports, rows);
      let list: Sensor[] | undefined;
      // Not awaited, because the list stays back until the view is drawn or the hold ends;
      // awaiting here would hang the test.
      void service.getSensors(true).then((read) => (list = read));
      // Works straight after the call because getSensors records the read under way before its
      // first await. The wish must be registered before both answers are in, as the service picks
      // it up once at that point.
      expect(service.wantFirstView(hint, take)).toBe(true);
      await vi.waitFor(() => expect(views).toHaveLength(1));
      expect(views[0].sensors.filter((s) => !isStub(s)).map((s) => s.id)).toEqual(['S0']);
      expect(list).toBeUndefined();
      expect(service.firstViewSensors).toBe(views[0].sensors);
      go(drawn, ports);
      await vi.waitFor(() => expect(list).toHaveLength(FIRST_VIEW_FROM));
      expect(list?.some(isStub)).toBe(false);
      expect(service.firstViewSensors).toBeUndefined();
      // Asked for the read under way only.
      await service.getSensors(true);
      // The wish was cleared when the first read took it up, so a second long read builds its list
      // without calling take.
      expect(views).toHaveLength(1);
    },
  );

  describe('read state and the kept list', () => {
    const KEPT_KEY = 'sensor-list';

    it('a good read is kept on the device; a failed one keeps its time and says since when', async () => {
      const { ports, service } = setup();
      answerLists(ports, [sensorRow()]);
      await service.getSensors(true);
      const readAt = ports.clock.now();
      expect(service.readState()).toEqual({ readAt, failingSince: null });
      ports.clock.advance(KEEP_AFTER_MS);
      // Advancing the clock makes the delayed write due, but storing is asynchronous, so pending
      // promises need to run before the store is inspected.
      await settle();
      const stored = ports.sensorList.values.get(KEPT_KEY);
      expect(stored).toBeInstanceOf(Blob);
      const kept = JSON.parse(await (stored as Blob).text()) as { at: number };
      expect(kept.at).toBe(readAt);

      // Subtracts the time already advanced, so the first failure falls exactly 30 seconds after
      // the good read.
      ports.clock.advance(30_000 - KEEP_AFTER_MS);
      ports.http.failOn('get_all_sensors');
      await service.getSensors(true);
      ports.clock.advance(30_000);
      await service.getSensors(true);
      // The second failure happens at readAt + 60_000, yet the first failure's time stays, because
      // failingSince is set only while it is null. The successful read below, at that same minute,
      // resets it.
      expect(service.readState()).toEqual({ readAt, failingSince: readAt + 30_000 });

      answerLists(ports, [sensorRow()]);
      await service.getSensors(true);
      expect(service.readState()).toEqual({ readAt: readAt + 60_000, failingSince: null });
    });

    it('writes the kept list after the read, and again only when its rows change or grow old', async () => {
      const { ports, service } = setup();
      // Waits, reads, and checks that nothing was written by the time the read returned. It then
      // passes the write delay and returns how many writes were added since writesBefore.
      const keptAfter = async (rows: unknown[], wait: number) => {
        ports.clock.advance(wait);
        answerLists(ports, rows);
        await service.getSensors(true);
        expect(ports.sensorList.writes).toBe(writesBefore);
        ports.clock.advance(KEEP_AFTER_MS);
        await settle();
        return ports.sensorList.writes - writesBefore;
      };
      // The baseline has to be moved up by hand after a step that wrote. The total runs 1, 1, 2,
      // 3: first write, same rows skipped, renamed row, then unchanged rows that have grown old.
      let writesBefore = 0;
      expect(await keptAfter([sensorRow()], 0)).toBe(1);
      writesBefore = ports.sensorList.writes;
      expect(await keptAfter([sensorRow()], 30_000)).toBe(0);
      expect(await keptAfter([sensorRow({ name: 'Renamed' })], 30_000)).toBe(1);
      writesBefore = ports.sensorList.writes;
      expect(await keptAfter([sensorRow({ name: 'Renamed' })], KEEP_UNCHANGED_MS)).toBe(1);
    });

    it('an unforced request joins the read under way', async () => {
      const { ports, service } = setup();
      answerLists(ports, [sensorRow()]);
      // Both calls start in the same turn, so the second finds the first one's read recorded and
      // awaits its promise. One pair of requests serves both.
      const [first, second] = await Promise.all([service.getSensors(), service.getSensors()]);
      expect(second).toBe(first);
      expect(ports.http.routesSent()).toEqual(['get_all_sensors', 'get_inactive_sensors']);
    });

    it('a forced request joins a first read under way (the start has begun it); a forced read is not joined', async () => {
      const { ports, service } = setup();
      answerLists(ports, [sensorRow()]);
      const [first, forced] = await Promise.all([service.getSensors(), service.getSensors(true)]);
      expect(forced).toBe(first);
      expect(ports.http.sent).toHaveLength(2);
      // Neither forced call may join the other, so each sends its own pair: 2 requests from before
      // plus 2 + 2 makes 6.
      await Promise.all([service.getSensors(true), service.getSensors(true)]);
      expect(ports.http.sent).toHaveLength(6);
    });

    it.each([
      ['a text, as earlier versions kept it', (text: string) => text],
      ['a blob', (text: string) => new Blob([text])],
    ])(
      'offers the kept list (%s) with its locations for a screen to show meanwhile',
      async (_kind, stored) => {
        const { ports, service } = setup();
        // A minute in the past, so the kept time cannot be mistaken for the present one.
        const at = ports.clock.now() - 60_000;
        const hall = { id: '10', name: 'Hall', parent_id: null };
        // The string among the locations is not a record, so keptView filters it out and just the
        // hall remains.
        ports.sensorList.values.set(
          KEPT_KEY,
          stored(
            JSON.stringify({ at, active: [sensorRow()], inactive: [], locations: [hall, 'junk'] }),
          ),
        );
        const kept = await service.keptView();
        expect(kept?.readAt).toBe(at);
        expect(kept?.sensors.map((s) => s.id)).toEqual(['S1']);
        expect(kept?.locations).toEqual([hall]);
        // Showing it is no read: the service holds nothing yet.
        expect(service.sensors).toBeUndefined();
      },
    );

    it('a failed first read takes the kept list with its own time', async () => {
      const { ports, service } = setup();
      const at = ports.clock.now() - 3_600_000;
      ports.sensorList.values.set(
        KEPT_KEY,
        JSON.stringify({ at, active: [sensorRow()], inactive: [{ id: 'I1', name: 'New' }] }),
      );
      ports.http.failOn('get_all_sensors');
      // Nothing is held, so the failed read loads the kept list. readAt and last_update take the
      // hour-old time, while failingSince takes the present one.
      const list = await service.getSensors(true);
      expect(list.map((s) => [s.id, s.active])).toEqual([
        ['S1', true],
        ['I1', false],
      ]);
      expect(list[0].last_update?.toMillis()).toBe(at);
      expect(service.readState()).toEqual({ readAt: at, failingSince: ports.clock.now() });
    });

    it.each([
      ['nothing kept', undefined],
      ['a kept text that is no list', '{"at":"soon"}'],
    ])('a failed first read with %s holds nothing and no read time', async (_case, text) => {
      const { ports, service } = setup();
      // The first case stores nothing. In the second, the time is a word instead of a number, so
      // no kept view comes of it and the read ends with an empty list.
      if (text) ports.sensorList.values.set(KEPT_KEY, text);
      ports.http.failOn('get_all_sensors');
      expect(await service.getSensors(true)).toEqual([]);
      expect(service.readState()).toEqual({ readAt: null, failingSince: ports.clock.now() });
    });

    it('forget drops the held list and its read state', async () => {
      const { ports, service } = setup();
      answerLists(ports, [sensorRow()]);
      await service.getSensors(true);
      service.forget();
      expect(service.sensors).toBeUndefined();
      expect(service.readState()).toEqual({ readAt: null, failingSince: null });
    });

    it('an answer that arrives after a sign-out is neither held nor kept', async () => {
      const { ports, service } = setup();
      answerLists(ports, [sensorRow()]);
      const reading = service.getSensors(true);
      // Runs before the answers are handled. The read noted the sign-out count when it began,
      // finds it changed, and returns an empty array before building, holding or keeping anything.
      service.forget();
      expect(await reading).toEqual([]);
      expect(service.sensors).toBeUndefined();
      expect(ports.sensorList.values.has(KEPT_KEY)).toBe(false);
    });
  });

  it('answers unforced reads from the last list without a request', async () => {
    const { ports, service } = setup();
    answerLists(ports, [sensorRow()]);
    const first = await service.getSensors();
    const again = await service.getSensors();
    expect(again).toBe(first);
    expect(ports.http.sent).toHaveLength(2);
  });

  it('fails at once without a sign-in record and keeps the last list', async () => {
    const { ports, service } = setup(false);
    // Signing happens outside the request's try block, so this failure reaches the caller instead
    // of becoming a fallback list. getSensor does catch it, but rethrows a NotSignedInError.
    await expect(service.getSensors(true)).rejects.toThrow();
    await expect(service.getSensor('S1')).rejects.toThrow();
    expect(ports.http.sent).toHaveLength(0);
    expect(service.sensors).toBeUndefined();
  });

  it('rejects the updates without a sign-in record rather than throwing', async () => {
    const { ports, service } = setup(false);
    const limits = { temperature: { lower: 18, upper: 24 }, humidity: { lower: 20, upper: 80 } };
    // Not async on purpose of the check: if an update threw synchronously, the error would escape
    // here and fail the test. The result is 'rejected' only for a returned promise that rejects.
    const caught = (p: () => Promise<unknown>) =>
      p().then(
        () => 'sent',
        () => 'rejected',
      );
    expect(await caught(() => service.updateSensorName('S1', sensorRow() as never))).toBe(
      'rejected',
    );
    expect(
      await caught(() => service.updateSensorThresholds('S1', sensorRow() as never, limits)),
    ).toBe('rejected');
    expect(ports.http.sent).toHaveLength(0);
  });

  it('getSensor parses the first row without list members', async () => {
    const { ports, shared, service } = setup();
    // Two rows are sent to show that the first one is taken, whatever follows it.
    ports.http.on('get_sensor', { status: 'fine', data: [sensorRow(), sensorRow({ id: 'S2' })] });
    const sensor = await service.getSensor('S1');
    expect(ports.http.sent[0].body['sensor']).toBe('S1');
    expect(sensor?.id).toBe('S1');
    expect(sensor?.parsed_status).toBeDefined();
    // active and last_update are added when a list is built, not when a single row is parsed, so
    // they stay unset here.
    expect(sensor?.active).toBeUndefined();
    expect(sensor?.last_update).toBeUndefined();
    expect(shared.checked).toHaveLength(1);
    expect(service.sensors).toBeUndefined();
  });

  // The four cases fail at the request, at the check for an empty list, at the check for a data
  // list, and in the row parser. All land in one catch, which reports once and returns undefined.
  it.each([
    ['a transport failure', (p: FakePorts) => p.http.failOn('get_sensor')],
    ['an empty data list', (p: FakePorts) => p.http.on('get_sensor', { status: 'fine', data: [] })],
    ['no data', (p: FakePorts) => p.http.on('get_sensor', { status: 'fine' })],
    [
      'a row without thresholds',
      (p: FakePorts) =>
        p.http.on('get_sensor', { status: 'fine', data: [sensorRow({ thresholds: undefined })] }),
    ],
  ])('getSensor completes with undefined on %s', async (_case, breakIt) => {
    const { ports, service } = setup();
    breakIt(ports);
    expect(await service.getSensor('S1')).toBeUndefined();
    expect(ports.errors.errors).toHaveLength(1);
  });

  it('updateSensor sends the name, then only the id and the rounded limits', async () => {
    const { ports, service } = setup();
    const sensor = { ...sensorRow(), name: 'Kitchen' } as never;
    await service.updateSensor('S1', sensor, {
      temperature: { lower: 18, upper: 24 },
      humidity: { lower: 20, upper: 80 },
    });
    const [name, limits] = ports.http.sent.map((s) => s.body);
    expect(name).toMatchObject({ route: 'update_sensor', sensor: 'S1', name: 'Kitchen' });
    // The first five keys belong to the envelope, so slicing them off leaves the route's own
    // members, in sending order.
    expect(Object.keys(limits).slice(5)).toEqual(['sensor', 'limits']);
    // The inner limits lie a fifth of the span inside the outer ones. Temperature spans 6, so 18 +
    // 1.2 = 19.2 and 24 - 1.2 = 22.8; humidity spans 60, so 20 + 12 = 32 and 80 - 12 = 68.
    expect(limits['limits']).toEqual({
      temperature: { low: 19.2, too_low: 18, high: 22.8, too_high: 24 },
      humidity: { low: 32, too_low: 20, high: 68, too_high: 80 },
    });
  });

  it('updateSensor sends no limits when the name update fails', async () => {
    const { ports, service } = setup();
    ports.http.failOn('update_sensor');
    const limits = { temperature: { lower: 18, upper: 24 }, humidity: { lower: 20, upper: 80 } };
    await expect(service.updateSensor('S1', sensorRow() as never, limits)).rejects.toThrow();
    // The failed request still counts as sent. The limits route is absent because the rejected
    // name update ends updateSensor before its second call.
    expect(ports.http.routesSent()).toEqual(['update_sensor']);
  });
});
