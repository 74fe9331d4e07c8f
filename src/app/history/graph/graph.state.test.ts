import { TestBed } from '@angular/core/testing';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { DateTime } from 'luxon';
import { FakePorts, createFakePorts, provideFakePorts } from '../../../testing/fakes';
import type { MeasurementType } from '../../sensors/measurement-types';
import type { Sensor } from '../../sensors/sensor';
import { SensorLocationService } from '../../sensors/sensor-location.service';
import { SensorService } from '../../sensors/sensor.service';
import type { ChartPeriod } from '../charts/measurement-types';
import type { MeasurementRow } from '../measurement';
import { PrefetchQueueService } from '../prefetch-queue.service';
import { SensorDataService } from '../sensor-data.service';
import { NO_QUERY, parseGraphQuery } from './graph-query-parser';
import { GraphShare } from './graph-share.service';
import type { GraphView } from './graph-view';
import { GraphState } from './graph.state';

interface Pending {
  kind: 'day' | 'week';
  id: string;
  date: DateTime;
  answer(rows?: MeasurementRow[], failed?: boolean): void;
}

class FakeSensorData {
  readonly reads: Pending[] = [];
  readonly prefetches: string[][] = [];
  private read(kind: 'day' | 'week', id: string, date: DateTime) {
    return new Promise<{ rows: MeasurementRow[]; failed: boolean }>((resolve) =>
      this.reads.push({
        kind,
        id,
        date,
        answer: (rows = [], failed = false) => resolve({ rows, failed }),
      }),
    );
  }
  readDaily(id: string, date: DateTime) {
    return this.read('day', id, date);
  }
  readWeekly(id: string, date: DateTime) {
    return this.read('week', id, date);
  }
  async ensurePrefetchCache(id: string, date: DateTime, kind: string, direction: string) {
    this.prefetches.push([id, day(date), kind, direction]);
  }
}

const day = (date: DateTime) => date.toFormat('yyyy-MM-dd');
const settle = () => new Promise((resolve) => setTimeout(resolve));
const bands = (lower: number, upper: number) => ({
  temperature: [
    { lower: -50, upper: lower, level: 0, interpretation: 'too_cold' },
    { lower, upper, level: 1, interpretation: 'ok' },
    { lower: upper, upper: 99, level: 0, interpretation: 'too_hot' },
  ],
});
const room = (id: string, extra: Partial<Sensor> = {}): Sensor => ({
  id,
  name: 'Room ' + id,
  location_id: '1',
  active: true,
  ventaro_type: '0',
  timezone: 'Europe/Copenhagen',
  parsed_measurement: {} as Sensor['parsed_measurement'],
  ...extra,
});

describe('GraphState', () => {
  let ports: FakePorts;
  let data: FakeSensorData;
  let held: Sensor[] | undefined;
  let fetched: Sensor | undefined;
  let listAnswer: Sensor[];
  let sensorReads: string[];
  let drawn: GraphView[];
  let cleared: number;

  function open(
    options: { type?: MeasurementType; query?: Parameters<typeof parseGraphQuery>[0] } = {},
    now = '2026-06-12T12:00',
  ): GraphState {
    ports = createFakePorts();
    ports.clock.set(DateTime.fromISO(now).toMillis());
    data = new FakeSensorData();
    sensorReads = [];
    drawn = [];
    cleared = 0;
    const sensors = {
      get sensors() {
        return held;
      },
      getSensors: async () => {
        sensorReads.push('list');
        return listAnswer;
      },
      getSensor: async () => {
        sensorReads.push('sensor');
        return fetched;
      },
    };
    TestBed.configureTestingModule({
      providers: [
        provideFakePorts(ports),
        provideTranslateService(),
        GraphState,
        GraphShare,
        { provide: SensorDataService, useValue: data },
        { provide: SensorService, useValue: sensors },
        {
          provide: SensorLocationService,
          useValue: { lastLocations: [{ id: '1', parent: '0', name: 'Hall' }] },
        },
        { provide: PrefetchQueueService, useValue: { prioritize: () => undefined } },
      ],
    });
    const state = TestBed.inject(GraphState);
    const query = options.query ? parseGraphQuery(options.query) : NO_QUERY;
    state.open('7', options.type ?? 'temperature', query);
    state.attach({
      draw: (view) => drawn.push(view),
      canvas: () => document.createElement('canvas'),
      clear: () => cleared++,
    });
    return state;
  }

  /** Answers every open read with the rows `rowsOf` gives it (failed where `failing` says). */
  async function answerAll(
    rowsOf: (read: Pending) => MeasurementRow[] = () => [],
    failing: (read: Pending) => boolean = () => false,
  ) {
    for (const read of data.reads.splice(0)) read.answer(rowsOf(read), failing(read));
    await settle();
  }
  const readsMade = () => data.reads.map((r) => [r.kind, r.id, day(r.date)]);

  beforeEach(() => {
    held = [room('7', { name: 'Kitchen' })];
    fetched = undefined;
    listAnswer = [];
  });

  it('loads the day without prefetch and names it from the held list', async () => {
    const state = open();
    state.enter();
    expect(readsMade()).toEqual([['day', '7', '2026-06-12']]);
    expect(state.showProgressBar()).toBe(true);
    await answerAll();
    expect([state.showProgressBar(), state.sensorView().name, state.sensorView().timezone]).toEqual(
      [false, 'Kitchen', 'Europe/Copenhagen'],
    );
    expect(drawn).toHaveLength(1);
    ports.clock.advance(5000);
    expect(data.prefetches).toEqual([]);
  });

  it.each([
    ['a list is held: only the sensor is read', [room('7')], [], undefined, ['sensor'], 'Room 7'],
    [
      'none is held: the list as well',
      undefined,
      [room('7')],
      undefined,
      ['list', 'sensor'],
      'Room 7',
    ],
    ['the list lacks it: its own read names it', [room('8')], [], room('7'), ['sensor'], 'Room 7'],
    [
      'both reads fail: the old link name stays',
      undefined,
      [],
      undefined,
      ['list', 'sensor'],
      'Hall',
    ],
  ])('when %s', async (_, list, answered, single, reads, name) => {
    held = list;
    listAnswer = answered;
    fetched = single;
    const state = open({ query: { sensorName: 'Hall' } });
    state.enter();
    await answerAll();
    expect(sensorReads).toEqual(reads);
    expect(state.sensorView().name).toBe(name);
  });

  it("draws bands and dashed limits from the sensor's own read, the freshest record", async () => {
    held = [room('7', { parsed_thresholds: bands(19, 23) as Sensor['parsed_thresholds'] })];
    fetched = room('7', { parsed_thresholds: bands(20, 22) as Sensor['parsed_thresholds'] });
    const state = open({
      query: { thresholds: JSON.stringify(bands(18, 24)), tz: 'Europe/London' },
    });
    expect(state.sensorView().limits).toEqual({ lower: 18, upper: 24 });
    state.enter();
    await answerAll();
    const view = state.view()!;
    expect(view.limits).toEqual({ lower: 20, upper: 22 });
    expect(view.thresholds['temperature']![1]).toMatchObject({ lower: 20, upper: 22 });
    expect(view.timezone).toBe('Europe/Copenhagen');
  });

  it('drops a result overtaken by a later change and shows the current one', async () => {
    const state = open();
    state.enter();
    await answerAll();
    state.step(-1);
    state.step(-1);
    expect(state.loading()).toBe(true);
    data.reads[1]!.answer();
    await settle();
    data.reads[0]!.answer();
    await settle();
    expect(drawn.map((v) => day(v.request.date))).toEqual(['2026-06-12', '2026-06-10']);
    expect(state.loading()).toBe(false);
  });

  it('prefetches back then forward 1000 ms after a change, with the state at that time', async () => {
    const state = open();
    state.enter();
    await answerAll();
    state.step(-1);
    await answerAll();
    ports.clock.advance(999);
    expect(data.prefetches).toEqual([]);
    state.setPeriod('week');
    ports.clock.advance(1);
    expect(data.prefetches).toEqual([
      ['7', '2026-06-11', 'week', 'back'],
      ['7', '2026-06-11', 'week', 'forward'],
    ]);
  });

  it.each([
    ['quick steps', (state: GraphState) => state.step(-1), 2],
    ['leaving the screen', (state: GraphState) => state.leave(), 0],
  ])('a waiting prefetch is dropped by %s', async (_, then, prefetches) => {
    const state = open();
    state.enter();
    await answerAll();
    state.step(-1);
    await answerAll();
    ports.clock.advance(500);
    then(state);
    await answerAll();
    ports.clock.advance(5000);
    expect(data.prefetches).toHaveLength(prefetches);
  });

  it('leaving clears the chart, and a result arriving afterwards draws nothing', async () => {
    const state = open();
    state.enter();
    state.leave();
    await answerAll();
    expect([drawn.length, cleared]).toEqual([0, 1]);
  });

  it.each([
    ['day', '2026-06-12T08:00', false],
    ['day', '2026-06-11T23:59', true],
    ['week', '2026-06-08T00:00', false],
    ['week', '2026-06-07T23:00', true],
    ['month', '2026-06-12T08:00', false],
  ] as const)('next in %s view from %s moves: %s', (period, selected, moves) => {
    const state = open();
    state.period.set(period);
    state.date.set(DateTime.fromISO(selected));
    state.enter();
    data.reads.splice(0);
    state.step(1);
    expect(data.reads.length > 0).toBe(moves);
  });

  it.each([
    // Today is Friday 12 June.
    ['day → week → day keeps the day', '2026-06-10T09:00', ['week', 'day'], '2026-06-10'],
    ['week → 30 days in this week ends today', '2026-06-09T09:00', ['week', 'month'], '2026-06-12'],
    [
      'week → 30 days in an earlier week ends on its Sunday',
      '2026-05-27T09:00',
      ['week', 'month'],
      '2026-05-31',
    ],
    ['30 days → day shows the last day', '2026-05-20T09:00', ['month', 'day'], '2026-05-20'],
  ] as const)('%s', (_, start, periods: readonly ChartPeriod[], shown) => {
    const state = open();
    state.date.set(DateTime.fromISO(start));
    for (const period of periods) state.setPeriod(period);
    expect(day(state.request().date)).toBe(shown);
    expect(state.period()).toBe(periods.at(-1));
  });

  it('takes a picked date only when it differs; in week view its week start', () => {
    const state = open();
    state.pickDate(state.date().toISO());
    expect(data.reads).toHaveLength(0);
    state.pickDate('2026-06-03T12:00:00');
    expect(day(state.date())).toBe('2026-06-03');
    expect(state.loading()).toBe(true);
    state.period.set('week');
    state.pickDate('2026-05-28T09:00:00');
    expect(state.date().toISO()).toBe(DateTime.fromISO('2026-05-25T00:00').toISO());
    expect(data.reads).toHaveLength(2);
  });

  it('a picked week loads its Monday without the loading state, and the shown week not again', () => {
    const state = open();
    state.period.set('week');
    state.pickWeek({ text: '24 - 2026', year: 2026, week: 24 });
    expect(data.reads).toHaveLength(0);
    state.pickWeek({ text: '52 - 2025', year: 2025, week: 52 });
    expect(state.date().toISO()).toBe(DateTime.fromISO('2025-12-22T00:00').toISO());
    expect([data.reads.length, state.loading()]).toEqual([1, false]);
  });

  it('30 days: the week reads of the days, steps of 30 days that end today at the latest', () => {
    const state = open();
    state.setPeriod('month');
    expect(data.reads.map((r) => [r.kind, day(r.date)])).toEqual([
      ['week', '2026-05-11'],
      ['week', '2026-05-18'],
      ['week', '2026-05-25'],
      ['week', '2026-06-01'],
      ['week', '2026-06-08'],
    ]);
    expect(state.dateLabel()).toBe('14.05 – 12.06');
    state.step(-1);
    expect(day(state.date())).toBe('2026-05-13');
    state.step(1);
    state.step(1);
    expect(day(state.date())).toBe('2026-06-12');
  });

  it('compares with the previous day and at most two other sensors, and names every line', async () => {
    held = [
      room('7', { name: 'Kitchen' }),
      room('8', { ventaro_type: '1' }),
      room('9'),
      room('10'),
    ];
    const state = open({ type: 'co2' });
    state.enter();
    await answerAll();
    expect(state.compareChoices().map((c) => c.id)).toEqual(['9', '10']);
    state.togglePrevious();
    state.choose(['10', '9', '8']);
    expect(state.compareIds()).toEqual(['10', '9']);
    expect(readsMade().slice(-4)).toEqual([
      ['day', '7', '2026-06-12'],
      ['day', '7', '2026-06-11'],
      ['day', '10', '2026-06-12'],
      ['day', '9', '2026-06-12'],
    ]);
    await answerAll();
    expect(drawn.at(-1)!.lines.map((l) => [l.label, l.role, l.index])).toEqual([
      ['Kitchen', 'main', 0],
      ['history-extra.previous-day', 'previous', 0],
      ['Room 10', 'other', 0],
      ['Room 9', 'other', 1],
    ]);
    // Occupancy has no lines to compare; kind-1 sensors leave a comparison of temperature.
    state.selectType('occupancy');
    expect(state.request()).toMatchObject({ previous: false, others: [] });
  });

  describe('the read-failed notice follows the reads of the chart on screen', () => {
    it('names the week of 30 days whose read failed', async () => {
      const state = open();
      state.enter();
      await answerAll();
      state.setPeriod('month');
      await answerAll(undefined, (read) => day(read.date) === '2026-05-25');
      expect(state.notice()).toBe('history-extra.read-failed');
      expect(drawn.at(-1)!.lines[0]!.reads.failed.map((f) => day(f.start))).toEqual(['2026-05-25']);
    });

    it('tells a failed shown sensor even when the compared one answers later', async () => {
      held = [room('7'), room('9')];
      const state = open();
      state.enter();
      await answerAll();
      state.choose(['9']);
      const [main, other] = data.reads.splice(0);
      main!.answer([], true);
      await settle();
      other!.answer([{ tstamp: '2026-06-12 10:00:00', temperature: 20 }]);
      await settle();
      expect(state.notice()).toBe('history-extra.read-failed');
    });

    it('keeps the notice of the shown week when a skipped one answers later, until it reads', async () => {
      const state = open();
      state.setPeriod('week');
      state.enter();
      await answerAll();
      state.step(-1);
      state.step(-1);
      const [skipped, shown] = data.reads.splice(0);
      shown!.answer([], true);
      await settle();
      skipped!.answer();
      await settle();
      expect(state.notice()).toBe('history-extra.read-failed');
      state.step(1);
      state.step(-1);
      await answerAll();
      expect(state.notice()).toBeUndefined();
    });
  });

  it('says how long the shown day was outside the limits', async () => {
    held = [room('7', { parsed_thresholds: bands(18, 24) as Sensor['parsed_thresholds'] })];
    const state = open();
    const spy = vi.spyOn(TestBed.inject(TranslateService), 'instant');
    state.enter();
    await answerAll(() => [
      { tstamp: '2026-06-12 08:00:00', temperature: 25 },
      { tstamp: '2026-06-12 09:20:00', temperature: 22 },
      { tstamp: '2026-06-12 10:00:00', temperature: 22 },
    ]);
    expect(state.outsideText()).toBe('history-extra.outside-limits-today');
    expect(spy).toHaveBeenCalledWith('history-extra.duration-hours', { hours: 1, minutes: 20 });
  });

  it('exports the rows of the shown day as CSV through the share port; a failure is reported', async () => {
    held = [room('7', { name: 'Hall' })];
    const state = open();
    state.enter();
    await answerAll(() => [
      { tstamp: '2026-06-11 23:50:00', temperature: 20 },
      { tstamp: '2026-06-12 08:00:00', temperature: 21.5 },
    ]);
    await state.export('csv');
    const [{ file }] = ports.share.shared;
    expect(file).toMatchObject({ name: 'hall-temperature-2026-06-12.csv', mimeType: 'text/csv' });
    expect((file.content as { text: string }).text.split('\r\n').slice(1, -1)).toEqual([
      '2026-06-12T08:00:00+02:00,Hall,21.5,°C',
    ]);
    ports.share.failNext = true;
    await state.export('csv');
    expect(ports.errors.errors).toHaveLength(1);
  });
});
