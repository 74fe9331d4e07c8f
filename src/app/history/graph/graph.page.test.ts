/*
 * Drives GraphPage through its public methods with the network, clock, sharing and chart drawing
 * replaced by fakes. A test calls open(), triggers an action, checks which reads it started in
 * data.reads, answers them, and then looks at the page's signals and the configs collected in
 * charts. Reads stay open until a test answers them, so their order is under its control. The fake
 * clock stands at Friday 2026-06-12, noon, unless open() is given another time, and the expected
 * dates follow from that. The variables at the top of the describe block are shared by the helpers
 * and renewed by open() or beforeEach.
 */
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { GestureController, PopoverController } from '@ionic/angular';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { ExportNotices } from '../export/export-notice.service';
import { DateTime } from 'luxon';
import { FakePorts, createFakePorts, provideFakePorts } from '../../../testing/fakes';
import type { Sensor } from '../../sensors/sensor';
import { SensorService } from '../../sensors/sensor.service';
import type { LineChartConfig } from '../charts/chart-config';
import type { MeasurementRow } from '../measurement';
import { PrefetchQueueService } from '../prefetch-queue.service';
import { SensorDataService } from '../sensor-data.service';
import { CHART_FACTORY } from './chart-factory';
import { GraphPage } from './graph.page';

/**
 * A read the page has asked for, together with the function that settles its promise, so a test
 * can answer reads late or out of order.
 */
interface Pending {
  kind: 'day' | 'week';
  id: unknown;
  date: DateTime;
  resolve(rows: MeasurementRow[]): void;
}

class FakeSensorData {
  readonly reads: Pending[] = [];
  readonly prefetches: [unknown, string, string, string][] = [];
  readonly readFailed = signal(false);
  private read(kind: 'day' | 'week', id: unknown, date: DateTime) {
    // A promise runs its executor at once, so the read is listed as soon as the call returns and
    // tests can check data.reads without awaiting anything.
    return new Promise<MeasurementRow[]>((resolve) => this.reads.push({ kind, id, date, resolve }));
  }
  getDataForDaily(id: unknown, date: DateTime) {
    return this.read('day', id, date);
  }
  getDataForWeekly(id: unknown, date: DateTime) {
    return this.read('week', id, date);
  }
  /**
   * Notes the call and fills no cache. The date is kept as plain ISO text so that expectations can
   * compare it directly.
   */
  async ensurePrefetchCache(id: unknown, date: DateTime, kind: string, direction: string) {
    this.prefetches.push([id, date.toISODate() ?? '', kind, direction]);
  }
  /** Answers the read at the index (default: the latest), then lets the screen draw. */
  async answer(rows: MeasurementRow[] = [], index = this.reads.length - 1) {
    // The answered read stays in the list, so the indexes of later reads do not shift; answerAll,
    // in contrast, empties the list.
    this.reads[index].resolve(rows);
    // A timer callback runs after the pending promise callbacks, so the page has taken in the rows
    // before the effects are flushed.
    await new Promise((r) => setTimeout(r));
    TestBed.tick();
  }
}

/**
 * Stands in for the drawn chart. Creating one does not count as a draw: draws counts the later
 * calls of draw().
 */
class RecordedChart {
  destroyed = false;
  draws = 0;
  constructor(readonly config: LineChartConfig) {}
  draw() {
    this.draws++;
  }
  destroy() {
    this.destroyed = true;
  }
}

const day = (date: DateTime) => date.toFormat('yyyy-MM-dd');

/**
 * Methods after which the effects are flushed. One that is not listed, such as ionViewDidLeave or
 * weekPicker, runs without a flush, so a new action whose reads start in an effect has to be added
 * here.
 */
const ACTIONS = new Set([
  'ionViewWillEnter',
  'previousPeriod',
  'nextPeriod',
  'changePeriod',
  'changeDatePicker',
  'selectType',
  'confirmWeek',
  'toggleComparePrevious',
  'chooseCompared',
]);

/** The page whose actions are followed by the effects they start, as a tap in the app would be. */
function actingPage(page: GraphPage): GraphPage {
  return new Proxy(page, {
    get(target, name, receiver) {
      const value: unknown = Reflect.get(target, name, receiver);
      // Signals and unlisted methods pass through unchanged, so page.loading() reads the real
      // signal.
      if (typeof name !== 'string' || !ACTIONS.has(name) || typeof value !== 'function') {
        return value;
      }
      return (...args: unknown[]) => {
        // Runs on the real page, not on the proxy: actions the method calls itself are not
        // wrapped, and the flush comes once, after the outermost call.
        const result: unknown = value.apply(target, args);
        TestBed.tick();
        return result;
      };
    },
  });
}

describe('GraphPage', () => {
  let ports: FakePorts;
  let data: FakeSensorData;
  let charts: RecordedChart[];
  let sensor: Sensor | undefined;
  let accountSensors: Sensor[] = [];
  let prioritized: string[];
  let notices: string[];

  // Builds the page for one test. The sensor fakes read sensor and accountSensors when they are
  // called, so a test sets these before the page asks for them.
  function open(query: Record<string, string> = {}, now = '2026-06-12T12:00') {
    ports = createFakePorts();
    // Set before the component is created, so that a page taking its first date from the clock
    // starts on this day. The text has no offset and is read in the local zone.
    ports.clock.set(DateTime.fromISO(now).toMillis());
    data = new FakeSensorData();
    charts = [];
    prioritized = [];
    notices = [];
    TestBed.configureTestingModule({
      providers: [
        provideFakePorts(ports),
        { provide: ExportNotices, useValue: { show: async (key: string) => notices.push(key) } },
        provideTranslateService(),
        { provide: PopoverController, useValue: {} },
        { provide: GestureController, useValue: {} },
        { provide: SensorDataService, useValue: data },
        {
          provide: SensorService,
          useValue: { getSensor: async () => sensor, getSensors: async () => accountSensors },
        },
        {
          provide: PrefetchQueueService,
          useValue: { prioritize: (id: string) => prioritized.push(id) },
        },
        {
          provide: CHART_FACTORY,
          useValue: (_canvas: HTMLCanvasElement, config: LineChartConfig) => {
            const chart = new RecordedChart(config);
            charts.push(chart);
            return chart;
          },
        },
      ],
    });
    // A bare canvas replaces the real template, so no child component has to be rendered. The
    // chartCanvas reference has to stay, as the page looks its canvas up by that name.
    TestBed.overrideComponent(GraphPage, {
      set: {
        template: '<canvas #chartCanvas></canvas>',
        imports: [],
        styleUrl: undefined,
        styleUrls: [],
      },
    });
    const fixture = TestBed.createComponent(GraphPage);
    // The route parameter and query, as the router binds them.
    for (const [name, value] of Object.entries({ id: '7', ...query })) {
      // Inputs are set before the first change detection, so initialisation already sees the id
      // and the query.
      fixture.componentRef.setInput(name, value);
    }
    fixture.detectChanges();
    const page = fixture.componentInstance;
    return { page: actingPage(page), fixture };
  }

  beforeEach(() => {
    // The default record has neither thresholds nor a timezone; tests that expect bands or a zone
    // supply them in the query or in a record of their own.
    sensor = { id: 7, name: 'Kitchen', location_id: '1' };
    accountSensors = [];
  });

  /** Answers every read still open, each with the rows `rowsOf` gives it. */
  async function answerAll(rowsOf: (read: Pending) => MeasurementRow[] = () => []) {
    // Takes the reads out of the list, so that a later check of data.reads shows just what was
    // started afterwards.
    const open = data.reads.splice(0);
    for (const read of open) read.resolve(rowsOf(read));
    await new Promise((r) => setTimeout(r));
    TestBed.tick();
  }

  // Three bands with the good one in the middle. Its two ends are the user's limits, so (19, 23)
  // should give dashed lines at 19 and 23, not at the outer ends -50 and 99.
  const temperatureBands = (lower: number, upper: number) => ({
    temperature: [
      { lower: -50, upper: lower, level: 0, interpretation: 'too_cold' },
      { lower, upper, level: 1, interpretation: 'ok' },
      { lower: upper, upper: 99, level: 0, interpretation: 'too_hot' },
    ],
  });
  // Heights of the limit lines, in drawing order; the coloured boxes of the bands are left out.
  const lines = (chart: RecordedChart) =>
    (chart.config.options?.plugins?.annotation?.annotations as { type: string; yMin: number }[])
      .filter((a) => a.type === 'line')
      .map((a) => a.yMin);

  it('opened with the id alone: temperature, no bands, device zone, name from the fetch; no prefetch on entry', async () => {
    const { page } = open();
    page.ionViewWillEnter();
    expect(ports.logger.lines).toContain('Showing graph for sensor id 7');
    expect(prioritized).toEqual(['7']);
    expect(data.reads.map((r) => [r.kind, r.id, day(r.date)])).toEqual([
      ['day', '7', '2026-06-12'],
    ]);
    expect(page.showProgressBar()).toBe(true);
    await data.answer([{ tstamp: '2026-06-12 10:00:00', temperature: 21 }]);
    expect(page.showProgressBar()).toBe(false);
    expect([page.measurementType(), page.timezone(), page.sensorName()]).toEqual([
      'temperature',
      '',
      'Kitchen',
    ]);
    expect(charts).toHaveLength(1);
    expect(charts[0].config.options?.plugins?.annotation?.annotations).toEqual([]);
    // Well past the 1000 ms a prefetch waits after a change, so an empty list shows that entering
    // planned none.
    ports.clock.advance(5000);
    expect(data.prefetches).toEqual([]);
  });

  // The last value of each row is the number of extra draw() calls. The step back shows
  // 2026-06-11, so the row from 23:50 on the 10th lies outside the day and counts as no data.
  it.each([
    ['with a row in the day: not again', [{ tstamp: '2026-06-11 10:00:00', temperature: 21 }], 0],
    [
      'with neighbour rows only: once more',
      [{ tstamp: '2026-06-10 23:50:00', temperature: 21 }],
      1,
    ],
    ['without rows: once more', [], 1],
  ])('after loading, a chart is drawn %s, for the no-data text', async (_, rows, draws) => {
    const { page } = open();
    page.ionViewWillEnter();
    await data.answer();
    page.previousPeriod();
    await data.answer(rows);
    expect(page.loading()).toBe(false);
    expect(charts[1].draws).toBe(draws);
  });

  // The name is still percent-encoded when it reaches the input, so decoding it is the page's own
  // work.
  it('reads the query: decoded name, type, zone and the bands of the shown type', async () => {
    const thresholds = JSON.stringify({
      humidity: [
        { lower: 0, upper: 40, level: 0, interpretation: 'too_arid' },
        { lower: 40, upper: 100, level: 1, interpretation: 'ok' },
      ],
    });
    const { page } = open({
      sensorName: 'Stue%20%26%20k%C3%B8kken',
      measurementType: 'humidity',
      tz: 'Europe/London',
      thresholds,
    });
    page.ionViewWillEnter();
    await data.answer();
    expect(page.sensorName()).toBe('Stue & køkken');
    expect(page.timezone()).toBe('Europe/London');
    const annotations = charts[0].config.options?.plugins?.annotation?.annotations as {
      type: string;
    }[];
    // One box for each band, but one line: the bands meet at 40, while the outer ends 0 and 100
    // are no limits. Matching against a one-element array also fixes the number of lines.
    expect(annotations.filter((a) => a.type === 'box')).toHaveLength(2);
    // The upper end of the arid band is the user's lower limit: a dashed line.
    expect(annotations.filter((a) => a.type === 'line')).toMatchObject([
      { yMin: 40, yMax: 40, borderDash: [6, 4] },
    ]);
    expect(charts[0].config.options?.plugins?.title).toMatchObject({
      text: 'Stue & køkken - graph.measurement_type.humidity',
    });
  });

  it('drops a result overtaken by a later change and shows the current state', async () => {
    const { page } = open();
    page.ionViewWillEnter();
    await data.answer();
    page.previousPeriod();
    page.previousPeriod();
    expect(page.loading()).toBe(true);
    // Read 2 is for the 10th and read 1 for the 11th. The newer answer comes first, so the older
    // one arrives when its day is no longer selected and must not add a third chart.
    await data.answer([], 2);
    await data.answer([], 1);
    expect(charts).toHaveLength(2);
    expect(charts[1].config.options?.scales?.['x']).toMatchObject({
      min: DateTime.fromISO('2026-06-10').toMillis(),
    });
    expect(page.loading()).toBe(false);
  });

  // A chart left alive would keep hold of the canvas the next one is drawn on.
  it('destroys each chart before the next one and the last one on leaving', async () => {
    const { page, fixture } = open();
    page.ionViewWillEnter();
    await data.answer();
    page.selectType('occupancy');
    await data.answer();
    expect(charts.map((c) => c.destroyed)).toEqual([true, false]);
    expect(charts[1].config.data.datasets).toHaveLength(2);
    fixture.destroy();
    expect(charts[1].destroyed).toBe(true);
  });

  it('prefetches back then forward 1000 ms after a change, with the state at that time', async () => {
    const { page } = open();
    page.ionViewWillEnter();
    await data.answer();
    page.previousPeriod();
    await data.answer();
    ports.clock.advance(999);
    expect(data.prefetches).toEqual([]);
    // The prefetch planned by the step back to the 11th is still waiting. It fires one millisecond
    // later and has to use the week now selected, which starts on Monday the 8th, although that
    // week's read is still open.
    page.changePeriod('week');
    ports.clock.advance(1);
    expect(data.prefetches).toEqual([
      ['7', '2026-06-08', 'week', 'back'],
      ['7', '2026-06-08', 'week', 'forward'],
    ]);
  });

  // The last value counts prefetch rounds, each of them one call back and one forward. A quick
  // step drops the waiting round and plans its own, which leaves one; leaving plans none.
  it.each([
    ['quick steps', (page: GraphPage) => page.previousPeriod(), 1],
    ['leaving the screen', (page: GraphPage) => page.ionViewDidLeave(), 0],
  ])('a waiting prefetch is dropped by %s', async (_, then, prefetches) => {
    const { page } = open();
    page.ionViewWillEnter();
    await data.answer();
    page.previousPeriod();
    await data.answer();
    ports.clock.advance(500);
    then(page);
    // After leaving there is no new read, so this answers one that is already settled, which
    // changes nothing.
    await data.answer();
    ports.clock.advance(5000);
    expect(data.prefetches).toHaveLength(prefetches * 2);
  });

  // With now on Friday the 12th, the current day and the week from Monday the 8th are the last
  // that can be shown. Sunday the 7th at 23:00 belongs to the week before, so a step is still
  // possible.
  it.each([
    ['day', '2026-06-12T08:00', false],
    ['day', '2026-06-11T23:59', true],
    ['week', '2026-06-08T00:00', false],
    ['week', '2026-06-07T23:00', true],
  ] as const)('next in %s view from %s moves: %s', (period, selected, moves) => {
    const { page } = open();
    // Setting the signals directly bypasses the actions, so the reads counted below come from
    // nextPeriod alone.
    page.period.set(period);
    page.selectedDate.set(DateTime.fromISO(selected));
    page.nextPeriod();
    expect(data.reads.length).toBe(moves ? 1 : 0);
    expect(page.loading()).toBe(moves);
  });

  it('goes to the Monday for week view and keeps it when back in day view', async () => {
    const { page } = open({}, '2026-06-11T15:30');
    page.changePeriod('week');
    expect(page.selectedDate().toISO()).toBe(DateTime.fromISO('2026-06-08T00:00').toISO());
    // The word joiner and the no-break spaces keep the range from being split over two lines.
    expect(page.dateLabel()).toBe('graph.week 24 · 8–\u206014\u00a0Jun\u00a02026');
    page.changePeriod('day');
    expect(page.dateLabel()).toBe('08.06.2026');
    // Choosing the period already shown is not ignored: it starts a third read with the same kind
    // and date.
    page.changePeriod('day');
    expect(data.reads.map((r) => [r.kind, day(r.date)])).toEqual([
      ['week', '2026-06-08'],
      ['day', '2026-06-08'],
      ['day', '2026-06-08'],
    ]);
    expect(page.loading()).toBe(true);
  });

  it('takes a picked date only when it differs; in week view its week start', () => {
    const { page } = open();
    page.changeDatePicker(page.selectedIso());
    expect(data.reads).toHaveLength(0);
    page.changeDatePicker('2026-06-03T12:00:00');
    expect(day(page.selectedDate())).toBe('2026-06-03');
    page.period.set('week');
    // The 28th is a Thursday, so the selection moves to Monday the 25th.
    page.changeDatePicker('2026-05-28T09:00:00');
    expect(page.selectedDate().toISO()).toBe(DateTime.fromISO('2026-05-25T00:00').toISO());
    expect(data.reads).toHaveLength(2);
  });

  it('the week picker preselects the shown week and ignores picking it again', async () => {
    const { page } = open();
    page.changePeriod('week');
    await data.answer();
    page.weekPicker();
    expect(page.pickedWeek()).toMatchObject({ year: 2026, week: 24 });
    // Week 24 is already shown, so confirming it leaves the count at the one read changePeriod
    // started.
    page.confirmWeek();
    expect(data.reads).toHaveLength(1);
    page.weekPicker();
    // The picker's value is the year and the ISO week. Week 52 of 2025 starts on Monday 22
    // December.
    page.weekPickerChanged('2025-52');
    page.confirmWeek();
    expect(ports.logger.lines).toContain('Got Value 52 - 2025');
    expect(page.selectedDate().toISO()).toBe(DateTime.fromISO('2025-12-22T00:00').toISO());
    expect(page.loading()).toBe(false);
    expect(data.reads).toHaveLength(2);
  });

  // Here a failed fetch is one that resolves to undefined; it does not reject.
  it('a failed sensor fetch leaves the name as it was', async () => {
    sensor = undefined;
    const { page } = open({ sensorName: 'Hall' });
    page.ionViewWillEnter();
    await data.answer();
    expect(page.sensorName()).toBe('Hall');
  });

  // Thirty days ending on 12 June begin on 14 May, a Thursday, so the first week read starts on
  // Monday 11 May and five weeks cover the range.
  it('month view: the week reads of the 30 days, a mean per day over its range; steps of 30 days', async () => {
    const { page } = open({}, '2026-06-12T12:00');
    page.changePeriod('month');
    expect(data.reads.map((r) => [r.kind, day(r.date)])).toEqual([
      ['week', '2026-05-11'],
      ['week', '2026-05-18'],
      ['week', '2026-05-25'],
      ['week', '2026-06-01'],
      ['week', '2026-06-08'],
    ]);
    await answerAll((read) =>
      day(read.date) === '2026-06-08'
        ? [
            { tstamp: '2026-06-12 10:00:00', temperature: 20 },
            { tstamp: '2026-06-12 10:30:00', temperature: 22 },
          ]
        : [],
    );
    const [line, max, min] = charts[0].config.data.datasets;
    expect(line.data).toHaveLength(30);
    // Index 29 is the last day. Its readings 20 and 22 give the mean 21, the highest 22 and the
    // lowest 20, all placed at noon of that day.
    expect([line.data[29], max.data[29], min.data[29]]).toEqual(
      [21, 22, 20].map((y) => ({ x: DateTime.fromISO('2026-06-12T12:00').toMillis(), y })),
    );
    expect(page.dateLabel()).toBe('14.05 – 12.06');
    expect(page.nextLocked()).toBe(true);
    page.previousPeriod();
    expect(day(page.selectedDate())).toBe('2026-05-13');
    page.nextPeriod();
    // The first step returns from 13 May to 12 June; the second would pass today and leaves the
    // date as it is.
    page.nextPeriod();
    expect(day(page.selectedDate())).toBe('2026-06-12');
  });

  it('compares with yesterday, aligned by time of day, and names each line in the tooltip', async () => {
    const { page } = open({ sensorName: 'Hall' });
    page.ionViewWillEnter();
    await answerAll();
    page.toggleComparePrevious();
    expect(data.reads.map((r) => [r.kind, day(r.date)])).toEqual([
      ['day', '2026-06-12'],
      ['day', '2026-06-11'],
    ]);
    await answerAll((read) => [
      {
        tstamp: `${day(read.date)} 08:00:00`,
        temperature: day(read.date) === '2026-06-11' ? 19 : 21,
      },
    ]);
    const [main, previous] = charts[1].config.data.datasets;
    expect(previous).toMatchObject({ label: 'history-extra.previous-day' });
    // The points are equal apart from y, so yesterday's 08:00 reading has to sit at the same x as
    // today's.
    expect(previous.data).toEqual(main.data.map((p) => ({ ...p, y: 19 })));
    expect(charts[1].config.options?.interaction).toMatchObject({ mode: 'nearestPerLine' });
    const label = charts[1].config.options?.plugins?.tooltip?.callbacks?.label as (
      item: unknown,
    ) => string;
    expect(label({ parsed: { y: 19 }, dataset: previous })).toBe(
      'history-extra.previous-day: 19 °C',
    );
  });

  it('compares with at most two other sensors of the type, read through the same views', async () => {
    const other = (id: string, kind: string): Sensor => ({
      id,
      name: 'Room ' + id,
      location_id: '1',
      active: true,
      ventaro_type: kind,
      timezone: 'Europe/Copenhagen',
      parsed_measurement: {} as Sensor['parsed_measurement'],
    });
    // Sensor 7 is the one shown and 8 is of another kind, which leaves 9 and 10 as choices for
    // co2. This is also why 8 is dropped from the ids chosen below.
    accountSensors = [other('7', '0'), other('8', '1'), other('9', '0'), other('10', '0')];
    const { page } = open({ measurementType: 'co2' });
    page.ionViewWillEnter();
    await answerAll();
    expect(page.compareChoices().map((c) => c.id)).toEqual(['9', '10']);
    page.chooseCompared(['10', '9', '8']);
    expect(page.compareIds()).toEqual(['10', '9']);
    // Lines come in list order, whatever the order of choosing.
    expect(data.reads.map((r) => r.id)).toEqual(['7', '9', '10']);
    await answerAll();
    expect(charts[1].config.data.datasets.map((d) => d.label)).toEqual([
      'Kitchen',
      'Room 9',
      'Room 10',
    ]);
  });

  it('draws the dashed limits of the fetched sensor, which are newer than the query', async () => {
    sensor = {
      id: 7,
      name: 'Kitchen',
      location_id: '1',
      parsed_thresholds: { ...temperatureBands(19, 23) } as Sensor['parsed_thresholds'],
    };
    const { page } = open({ thresholds: JSON.stringify(temperatureBands(18, 24)) });
    page.ionViewWillEnter();
    await answerAll();
    // Takes the last chart, because one may already have been drawn with the query's limits 18 and
    // 24 before the record was there.
    expect(lines(charts.at(-1)!)).toEqual([19, 23]);
    expect(page.limitsLabel()).toBe(', history-extra.your-limits');
  });

  it('says how long the shown day was outside the limits', async () => {
    const { page } = open({ thresholds: JSON.stringify(temperatureBands(18, 24)) });
    // No translations are loaded, so the text is just its key; the hours and minutes can be seen
    // only in the call to instant.
    const spy = vi.spyOn(TestBed.inject(TranslateService), 'instant');
    page.ionViewWillEnter();
    // 25 is above the upper limit 24 and counts until the next reading at 09:20, which is back
    // inside: 80 minutes, or 1 hour 20.
    await answerAll(() => [
      { tstamp: '2026-06-12 08:00:00', temperature: 25 },
      { tstamp: '2026-06-12 09:20:00', temperature: 22 },
      { tstamp: '2026-06-12 10:00:00', temperature: 22 },
    ]);
    expect(page.outsideText()).toBe('history-extra.outside-limits-today');
    expect(spy).toHaveBeenCalledWith('history-extra.duration-hours', { hours: 1, minutes: 20 });
  });

  it('exports the rows of the shown day as CSV through the share port', async () => {
    const { page } = open({ sensorName: 'Hall', tz: 'Europe/Copenhagen' });
    page.ionViewWillEnter();
    // The row from the evening before lies outside the shown day and must not reach the file.
    await answerAll(() => [
      { tstamp: '2026-06-11 23:50:00', temperature: 20 },
      { tstamp: '2026-06-12 08:00:00', temperature: 21.5 },
    ]);
    await page.exportShown('csv');
    const [{ file }] = ports.share.shared;
    expect(file).toMatchObject({ name: 'hall-temperature-2026-06-12.csv', mimeType: 'text/csv' });
    // The slice cuts off the header line and the empty piece after the final line break. The row's
    // clock time stays 08:00 and gets Copenhagen's summer offset, +02:00.
    expect((file.content as { text: string }).text.split('\r\n').slice(1, -1)).toEqual([
      '2026-06-12T08:00:00+02:00,2026-06-12,08:00:00,Hall,21.5,°C',
    ]);
  });

  it('a failed share is reported and told, not thrown', async () => {
    const { page } = open();
    page.ionViewWillEnter();
    await answerAll(() => [{ tstamp: '2026-06-12 08:00:00', temperature: 21.5 }]);
    ports.share.failNext = true;
    // A rejection reaching this await would fail the test, so passing it shows that the page
    // caught the error.
    await page.exportShown('csv');
    expect(ports.errors.errors).toHaveLength(1);
    expect(notices).toEqual(['history-extra.export-failed']);
  });

  it('exports nothing for a period without data, and says so', async () => {
    const { page } = open();
    page.ionViewWillEnter();
    await answerAll();
    await page.exportShown('csv');
    expect([ports.share.shared, notices]).toEqual([[], ['graph.no-data']]);
  });
});
