/*
 * Checks the chart configuration without drawing a real chart. Each test builds a config from
 * `input`, which fills in a plain temperature day, and reads the resulting axes, datasets and
 * annotations. Callbacks such as tooltip labels, filters and the click handler are called directly
 * with small hand-made arguments. What the plugins paint is seen through `drawHooks`, which
 * records the canvas calls in order.
 */
import type { Chart, TooltipItem } from 'chart.js';
import { DateTime } from 'luxon';
import { ChartInput, LineChartConfig, buildChartConfig, formatValue } from './chart-config';
import type { ChartRow } from './measurement-types';

const texts = {
  typeName: 'Occupancy',
  noData: 'No data in the chosen period',
  occupied: 'Occupied',
  vacant: 'Vacant',
  to: 'to',
};
/**
 * Text without an offset is read in the default zone of the test run, so expected times made with
 * it follow that zone.
 */
const local = (iso: string) => DateTime.fromISO(iso);

/**
 * The merge is shallow: an override replaces a whole field. A test that changes one text must
 * therefore spread `texts` itself.
 */
function input(over: Partial<ChartInput>): ChartInput {
  return {
    type: 'temperature',
    rows: [],
    selectedDate: local('2026-06-12T15:20'),
    period: 'day',
    sensorName: 'Office',
    timezone: 'Europe/Copenhagen',
    texts: { ...texts, typeName: 'Temperature' },
    ...over,
  };
}

/** Runs the config's after-draw hooks against a recording canvas. */
function drawHooks(config: LineChartConfig) {
  // Only clearing and text are recorded, in the order they happen; `save` and `restore` exist just
  // so that a hook can call them.
  const calls: string[] = [];
  const ctx = {
    save() {},
    restore() {},
    clearRect: () => calls.push('clear'),
    fillText: (text: string) => calls.push(text),
  };
  // Holds just a few fields of a chart. A hook that comes to read another one needs it added here.
  const chart = {
    ctx,
    width: 390,
    height: 600,
    data: config.data,
    scales: { y: { right: 40, top: 50 } },
  } as unknown as Chart<'line'>;
  for (const plugin of config.plugins ?? []) {
    // Plugins without an `afterDraw` are passed over by the optional call.
    (plugin.afterDraw as (c: Chart<'line'>) => void)?.(chart);
  }
  return calls;
}

describe('buildChartConfig', () => {
  // The end is the next local midnight, not a fixed number of hours later: where the clock goes
  // forward on 29 March, midnight plus 24 hours would be 01:00 on 30 March. Weeks start on Monday,
  // so Sunday 14 June belongs to the week from 8 June.
  it.each([
    ['an ordinary day', '2026-06-12T15:20', 'day', '2026-06-12T00:00', '2026-06-13T00:00'],
    [
      'the 23-hour day of the spring change',
      '2026-03-29T12:00',
      'day',
      '2026-03-29T00:00',
      '2026-03-30T00:00',
    ],
    ['a week, from a Sunday', '2026-06-14T23:00', 'week', '2026-06-08T00:00', '2026-06-15T00:00'],
    [
      'the week of the autumn change',
      '2026-10-25T09:00',
      'week',
      '2026-10-19T00:00',
      '2026-10-26T00:00',
    ],
  ] as const)('fixes the time axis to local midnights: %s', (_name, date, period, min, max) => {
    const x = buildChartConfig(input({ selectedDate: local(date), period })).options?.scales?.['x'];
    expect(x).toMatchObject({
      type: 'time',
      min: local(min).toMillis(),
      max: local(max).toMillis(),
    });
  });

  it('formats day and week axes and tooltip titles', () => {
    const day = buildChartConfig(input({})).options?.scales?.['x'];
    const week = buildChartConfig(input({ period: 'week' })).options?.scales?.['x'];
    // A step of 3 with the unit hour puts the marks at 00:00, 03:00, 06:00 and so on; the week has
    // one mark per day.
    expect(day).toMatchObject({
      time: { unit: 'hour', displayFormats: { hour: 'HH:mm' }, tooltipFormat: 'HH:mm' },
      // Chart.js's time scale takes its step from the ticks only.
      ticks: { stepSize: 3 },
    });
    expect(week).toMatchObject({
      time: { unit: 'day', displayFormats: { day: 'dd.MM' }, tooltipFormat: 'dd.MM HH:mm' },
      ticks: { stepSize: 1 },
    });
  });

  it('titles the chart with the sensor name and the type', () => {
    const config = buildChartConfig(input({}));
    expect(config.options?.plugins?.title).toMatchObject({
      text: 'Office - Temperature',
      padding: { top: 0, bottom: 22 },
    });
    expect(config.options?.plugins?.legend).toEqual({ display: false });
  });

  it('draws bands beneath the line without widening the axis on their own', () => {
    const thresholds = {
      temperature: [
        { lower: -50, upper: 18, level: 0, interpretation: 'too_cold' },
        { lower: 18, upper: 60, level: 1, interpretation: 'ok' },
      ],
    };
    const config = buildChartConfig(input({ thresholds }));
    // The outer limits -50 and 60 are left undefined, which lets each box run to the edge of the
    // chart area. The shared limit 18 stays in both, so the bands meet there.
    expect(config.options?.plugins?.annotation?.annotations).toEqual([
      expect.objectContaining({
        type: 'box',
        yMin: undefined,
        yMax: 18,
        drawTime: 'beforeDatasetsDraw',
        adjustScaleRange: false,
      }),
      expect.objectContaining({ type: 'box', yMin: 18, yMax: undefined }),
    ]);
    // Bands belong to one type: the temperature limits give a humidity chart an empty list.
    expect(
      buildChartConfig(input({ type: 'humidity', thresholds })).options?.plugins?.annotation
        ?.annotations,
    ).toEqual([]);
  });

  // At most one decimal is kept and a trailing zero is dropped, so 0.04 becomes 0. Halves round
  // away from zero: -3.25 gives -3.3. The separators come from the locale.
  it.each([
    [21.54, '°C', 'en', '21.5 °C'],
    [1234, 'ppm', 'en', '1,234 ppm'],
    [1234, 'ppm', 'da', '1.234 ppm'],
    [19.6, '°C', 'de', '19,6 °C'],
    [0.04, 'K', 'en', '0 K'],
    [-3.25, '°C', 'en', '-3.3 °C'],
  ])('formats %d %s in %s as %s', (value, unit, locale, text) => {
    expect(formatValue(value, unit, locale)).toBe(text);
  });

  it('writes the value axis in the language and draws names without direction controls', () => {
    // U+202E turns the text after it right to left and U+2069 closes an isolate; left in a name,
    // they could reorder the rest of the title. The title, the main label and the overlay labels
    // are each checked.
    const config = buildChartConfig(
      input({
        sensorName: 'Qz\u2069\u202Eqz',
        mainLabel: 'Qz\u202Eqz',
        overlays: [{ label: 'B\u202Eb', rows: [] }],
        texts: { ...texts, typeName: 'Temperatur', locale: 'da' },
      }),
    );
    expect(config.options?.locale).toBe('da');
    expect(config.options?.plugins?.title).toMatchObject({ text: 'Qzqz - Temperatur' });
    expect(config.data.datasets.map((d) => d.label)).toEqual(['Qzqz', 'Bb']);
  });

  it('draws the previous period dashed in the main colour and other sensors in their hues', () => {
    const config = buildChartConfig(
      input({
        overlays: [
          { label: 'yesterday', rows: [], previous: true },
          { label: 'A', rows: [] },
          { label: 'B', rows: [] },
        ],
      }),
    );
    // The colours are functions that Chart.js calls when it draws. With a null canvas there is no
    // style to read, so they return the light colours listed below.
    const colour = (option: unknown) =>
      (option as (c: unknown) => string)({ chart: { canvas: null } });
    // A solid line may have no `borderDash` at all, so a missing one counts as an empty pattern.
    expect(config.data.datasets.map((d) => [colour(d.borderColor), d.borderDash ?? []])).toEqual([
      ['rgb(56, 128, 255)', []],
      ['rgb(56, 128, 255)', [6, 4]],
      ['#b45309', []],
      ['#0f766e', []],
    ]);
  });

  // In autumn 02:00 comes twice, and only the order of the rows tells the two apart: from the
  // first 02:50 to the second 02:00 is 10 minutes, not -50. In spring 02:00 to 03:00 does not
  // exist, so 01:50 to 03:00 is also 10 minutes.
  it.each([
    [
      'the night the clock goes back',
      '2026-10-25',
      ['01:50', '02:00', '02:50', '02:00', '02:50', '03:00'],
      [10, 50, 10, 50, 10],
    ],
    ['the night the clock goes forward', '2026-03-29', ['01:50', '03:00', '03:10'], [10, 10]],
  ])('places the rows of %s in real time, none twice', (_, date, times, steps) => {
    const rows = times.map((time, i) => ({ tstamp: `${date} ${time}:00`, temperature: i }));
    const config = buildChartConfig(input({ rows, selectedDate: local(`${date}T12:00`) }));
    const xs = config.data.datasets[0]!.data.map((p) => p.x);
    // The gaps between neighbouring points, in minutes. A point drawn twice or out of order would
    // show up as a step of 0 or less.
    expect(xs.slice(1).map((x, i) => (x - xs[i]!) / 60_000)).toEqual(steps);
  });

  describe('30 days', () => {
    // 12 June has two values with the mean (19.6 + 24.4) / 2 = 22. The 1000 is the sole value of
    // 11 June and is too high to be believed.
    const rows: ChartRow[] = [
      { tstamp: '2026-06-12 08:00:00', temperature: 19.6 },
      { tstamp: '2026-06-12 14:00:00', temperature: 24.4 },
      { tstamp: '2026-06-11 14:00:00', temperature: 1000 },
    ];
    const month = (over: Partial<ChartInput> = {}) =>
      buildChartConfig(
        input({ rows, period: 'month', texts: { ...texts, typeName: 'T', locale: 'da' }, ...over }),
      );

    it('draws a point per day at its mean over the band of its range, named in the tooltip', () => {
      const config = month();
      // The order of the datasets matters: the mean line comes first, then the highest and lowest
      // values that bound the band. The 30 days end on the selected date, so index 29 is 12 June
      // and 28 is 11 June.
      const [mean, max, min] = config.data.datasets;
      const noon = local('2026-06-12T12:00').toMillis();
      expect([mean.data[29], max.data[29], min.data[29]]).toEqual([
        { x: noon, y: 22 },
        { x: noon, y: 24.4 },
        { x: noon, y: 19.6 },
      ]);
      // The implausible value is no point of its day.
      expect(mean.data[28]).toEqual({ x: local('2026-06-11T12:00').toMillis(), y: null });
      const tooltip = config.options?.plugins?.tooltip;
      const label = tooltip?.callbacks?.label as (item: unknown) => string;
      const filter = tooltip?.filter as (item: unknown) => boolean;
      // The label takes the mean from `parsed.y` and the range from the day at `dataIndex`. The
      // filter drops the line of highest values, so the day is not listed again for the edge of
      // its band.
      const item = { parsed: { y: 22 }, datasetIndex: 0, dataIndex: 29, dataset: mean };
      expect(label(item)).toBe('22 °C (19,6–24,4)');
      expect([filter(item), filter({ ...item, datasetIndex: 1 })]).toEqual([true, false]);
    });

    it('opens the tapped day', () => {
      const opened: number[] = [];
      const config = month({ onDayTap: (start) => opened.push(start) });
      const at = local('2026-06-11T20:00').toMillis();
      // The stub scale turns any pixel into 20:00 on 11 June. The handler must report the midnight
      // that starts that day, not the time under the finger.
      const chart = { scales: { x: { getValueForPixel: () => at } } };
      (config.options?.onClick as (e: unknown, el: unknown, c: unknown) => void)(
        { x: 100 },
        [],
        chart,
      );
      expect(opened).toEqual([local('2026-06-11T00:00').toMillis()]);
    });
  });

  it('draws the unit above the y axis after every drawing', () => {
    // The full list is compared, so this also shows that a chart with a row in its day is neither
    // cleared nor given the no-data text.
    expect(
      drawHooks(
        buildChartConfig(
          input({ type: 'co2', rows: [{ tstamp: '2026-06-12 10:00:00', co2: 500 }] }),
        ),
      ),
    ).toEqual(['ppm']);
  });

  // Both rows lie ten minutes outside 12 June, one on each side, so they must not count as data of
  // the shown day.
  const neighbours: ChartRow[] = [
    { tstamp: '2026-06-11 23:50:00', temperature: 20 },
    { tstamp: '2026-06-13 00:10:00', temperature: 21 },
  ];
  // The last two columns are whether a newer chart is loading and whether the canvas is expected
  // to be cleared. A row in the day counts even without a value, and loading holds the no-data
  // text back.
  it.each([
    ['rows in the day', [{ tstamp: '2026-06-12 10:00:00', temperature: 20 }], false, false],
    ['rows without a value still count', [{ tstamp: '2026-06-12 10:00:00' }], false, false],
    ['no rows', [], false, true],
    ['only the neighbour rows', neighbours, false, true],
    ['no rows, but a newer chart is loading', [], true, false],
  ])('no-data text for %s: %s', (_name, rows, loading, cleared) => {
    const calls = drawHooks(buildChartConfig(input({ rows, isLoading: () => loading })));
    expect(calls.includes('clear')).toBe(cleared);
    expect(calls.includes(texts.noData)).toBe(cleared);
  });

  describe('occupancy', () => {
    // The values mix text and numbers, and both must be understood. In the second row the state
    // changed at 08:30 but was measured at 08:40, so the step has to be drawn at 08:30. The first
    // and last rows belong to the neighbouring days.
    const rows: ChartRow[] = [
      { occupancy_tstamp: '2026-06-11 22:00:00', tstamp: '2026-06-11 22:00:00', occupancy: '1' },
      { occupancy_tstamp: '2026-06-12 08:30:00', tstamp: '2026-06-12 08:40:00', occupancy: '0' },
      { occupancy_tstamp: '2026-06-12 17:15:00', tstamp: '2026-06-12 17:15:00', occupancy: 1 },
      { occupancy_tstamp: '2026-06-13 00:05:00', tstamp: '2026-06-13 00:05:00', occupancy: 1 },
    ];
    const config = buildChartConfig(input({ type: 'occupancy', rows, texts }));
    const tooltip = config.options?.plugins?.tooltip;
    // Takes the point from the built config, so the callbacks see the values the chart would
    // really hold at that index.
    const item = (datasetIndex: number, dataIndex: number) => {
      const point = config.data.datasets[datasetIndex].data[dataIndex];
      return {
        datasetIndex,
        dataIndex,
        dataset: config.data.datasets[datasetIndex],
        parsed: point,
      } as unknown as TooltipItem<'line'>;
    };
    const label = (datasetIndex: number, dataIndex: number) =>
      (tooltip?.callbacks?.label as (i: TooltipItem<'line'>) => string)(
        item(datasetIndex, dataIndex),
      );

    it('fills both series down to 0 without point markers and titles with a smaller gap', () => {
      expect(config.data.datasets.map((d) => d.fill)).toEqual([{ value: 0 }, { value: 0 }]);
      expect(config.data.datasets.map((d) => d.pointRadius)).toEqual([0, 0]);
      expect(config.options?.plugins?.title).toMatchObject({
        text: 'Office - Occupancy',
        padding: { bottom: 10 },
      });
    });

    it('names the stretch around the point, cut to the shown day', () => {
      // occupied series: 22:00(1) 08:30(1) 08:30(0) 08:40(0) 17:15(0) 17:15(1) 00:05(1)
      expect(label(0, 1)).toBe('Occupied 00:00 to 08:30');
      // Index 3 is the 08:40 point in the middle of the vacant stretch; the label must still reach
      // back to 08:30 and on to 17:15.
      expect(label(1, 3)).toBe('Vacant 08:30 to 17:15');
      // This stretch runs on to 00:05 the next day and is cut to 23:59, the last minute shown.
      expect(label(0, 5)).toBe('Occupied 17:15 to 23:59');
    });

    it('lists only the series that is 1 at the point', () => {
      const filter = tooltip?.filter as (i: TooltipItem<'line'>) => boolean;
      // At index 3 the occupied series is 0 and the vacant one 1, so just the vacant line is
      // listed.
      expect([filter(item(0, 3)), filter(item(1, 3))]).toEqual([false, true]);
    });

    it('shows the no-data text when only the neighbour days have rows', () => {
      // The rows are from 22:00 the day before and 00:05 the day after. Both say occupied, yet
      // that must not be taken as data for the day between them.
      const neighbourOnly = buildChartConfig(
        input({ type: 'occupancy', rows: [rows[0], rows[3]], texts }),
      );
      // Clearing has to come first, or it would wipe the text. No unit is written on this chart.
      expect(drawHooks(neighbourOnly)).toEqual(['clear', texts.noData]);
    });
  });
});
