import type {
  Chart,
  ChartConfiguration,
  ChartOptions,
  Plugin,
  Scale,
  Tick,
  TooltipItem,
} from 'chart.js';
import { toFont } from 'chart.js/helpers';
import type { CartesianScaleOptions, FontSpec } from 'chart.js';
import type { AnnotationOptions } from 'chartjs-plugin-annotation';
import { DateTime } from 'luxon';
import {
  AxisRange,
  DAY_FORMAT,
  WEEK_FORMAT,
  axisRange,
  inRange,
  rowZone,
} from './chart-time-shape';
import { cleanName } from '../../core/text/text-direction';
import { formatNumber } from '../../core/text/number-format';
import { BAND_ROLE, ChartColourRole, chartColour, lineStyles, themed } from './chart-colours';
import { FONT_FAMILY } from './chart-font';
import { BAND_FILL, buildBandBoxes, suggestedYBounds } from './line-chart-shape';
import type { LinePoint } from './line-chart-shape';
import type { ChartPeriod, ChartRow, ChartThresholds, LineType } from './measurement-types';
import type { MeasurementType } from '../../sensors/measurement-types';
import { UNIT_TEXT } from './measurement-types';
import { shapeOccupancyMeasurements, stretchAround } from './occupancy-chart-shape';
import { type ChartLimits, type ChartOverlay, limitLines, shapeLine } from './chart-overlays';
import { type DaySummary, dayStartAt } from './month-shape';
import type { StepPoint } from './occupancy-chart-shape';
import { thinTicks } from './time-ticks';
// The tooltip mode of charts with several lines, declared there.
import type {} from './nearest-per-line';

/** Catalogue texts, looked up by the caller in the current language. */
export interface ChartTexts {
  /** The text of the shown type, e.g. "Temperature". */
  typeName: string;
  noData: string;
  occupied: string;
  vacant: string;
  to: string;
  /** Language of the numbers and of the weekday names on the week axis; English when absent. */
  locale?: string;
  /** The unit in the language, where it has its own (humidity); else the type's unit text. */
  unit?: string;
}

/** Everything a chart is built from: the graph screen's state and the rows of its period. */
export interface ChartInput {
  type: MeasurementType;
  rows: readonly ChartRow[];
  /** A date-time inside the shown day or ISO week. */
  selectedDate: DateTime;
  period: ChartPeriod;
  sensorName?: string | null;
  /** The sensor's IANA zone; empty or unknown reads rows in the device's zone. */
  timezone?: string | null;
  thresholds?: ChartThresholds;
  texts: ChartTexts;
  /** Lines over the main one (line charts only); the tooltip then names every line. */
  overlays?: readonly ChartOverlay[];
  /** The main line's name in a tooltip over several lines. */
  mainLabel?: string;
  /** The user's limits as dashed lines (line charts only). */
  limits?: ChartLimits;
  /** Read at every drawing: no "no data" text while a newer chart is on its way. */
  isLoading?: () => boolean;
  /** Over 30 days, a tap on a day: the start of that day (local midnight, ms). */
  onDayTap?: (dayStart: number) => void;
  log?: (line: string) => void;
}

export type LineChartConfig = ChartConfiguration<'line', (LinePoint | StepPoint)[]>;

/** "21,5 °C" in Danish: the value as the language writes numbers, and its unit. */
export function formatValue(value: number, unit: string, locale = 'en'): string {
  return `${formatNumber(value, locale)} ${unit}`;
}

/** No-data hooks of charts that have no point in their period. */
const withoutData = new WeakSet<Plugin<'line'>>();

/**
 * Whether the chart shows the no-data text once loading is over. Only then does a drawing made
 * while loading differ from one made afterwards.
 */
export function showsNoDataText(config: LineChartConfig): boolean {
  return config.plugins?.some((plugin) => withoutData.has(plugin)) ?? false;
}

/** The chart of the type: a line chart, or the occupancy chart. */
export function buildChartConfig(input: ChartInput): LineChartConfig {
  return input.type === 'occupancy'
    ? buildOccupancyChartConfig(input)
    : buildLineChartConfig(input);
}

export function buildLineChartConfig(input: ChartInput): LineChartConfig {
  const type = input.type as LineType;
  const range = axisRange(input.selectedDate, input.period);
  const main = shapeLine(type, input.rows, input.timezone, input.period, range);
  const points = main.points;
  const styles = lineStyles(input.overlays ?? []);
  const overlays = (input.overlays ?? []).map((overlay, i) => ({
    overlay,
    style: styles[i + 1]!,
    line: shapeLine(type, overlay.rows, overlay.timezone, input.period, range, overlay.previous),
  }));
  const month = input.period === 'month';
  const locale = input.texts.locale ?? 'en';
  const bands = input.thresholds?.[type] ?? [];
  const unit = input.texts.unit ?? UNIT_TEXT[type];
  const common = commonOptions(input, 22);
  const boxes: AnnotationOptions<'box'>[] = buildBandBoxes(bands).map((box) => ({
    type: 'box',
    yMin: box.yMin,
    yMax: box.yMax,
    backgroundColor: themed(bandRole(box.color)),
    borderColor: 'rgba(0,0,0,0)',
    borderWidth: 0,
    drawTime: 'beforeDatasetsDraw',
    adjustScaleRange: false,
  }));
  const annotations: AnnotationOptions[] = [...boxes, ...limitLines(input.limits)];
  // Thirty days as a trend: a point per day at its mean, over the band of its lowest and highest,
  // joined straight, as a smoothed curve would pass values no day had.
  const lineShape = month
    ? { spanGaps: false, pointRadius: 3, pointHoverRadius: 5, tension: 0 }
    : { spanGaps: false, pointRadius: 1, tension: 0.3 };
  const named = overlays.length > 0;
  /** The days of each line (over 30 days), by dataset index; the day ranges come after them. */
  const lines = [main.days, ...overlays.map(({ line }) => line.days)];
  const ranges = month && main.days ? dayRangeDatasets(main.days) : [];
  const inPeriod = month ? points.filter((p) => p.y !== null) : points;
  return {
    type: 'line',
    data: {
      datasets: [
        {
          label: cleanName(input.mainLabel ?? ''),
          data: points,
          borderColor: themed('line'),
          borderWidth: 2,
          pointBackgroundColor: themed('point'),
          pointBorderColor: themed('point'),
          fill: false,
          ...lineShape,
          ...orderCheck(points),
        },
        ...overlays.map(({ overlay, style, line }) => ({
          label: cleanName(overlay.label),
          data: line.points,
          borderColor: themed(style.role),
          borderWidth: overlay.previous ? 1.5 : 2,
          borderDash: [...style.dash],
          pointBackgroundColor: themed(style.role),
          pointBorderColor: themed(style.role),
          fill: false,
          ...lineShape,
          // Points would hide the dashes that tell the previous period apart.
          ...(overlay.previous ? { pointRadius: 0 } : {}),
          ...orderCheck(line.points),
        })),
        ...ranges,
      ],
    },
    options: {
      ...common,
      ...(named ? { interaction: { ...common.interaction, mode: 'nearestPerLine' as const } } : {}),
      ...(month && input.onDayTap ? { onClick: dayTap(range, input.onDayTap) } : {}),
      scales: {
        x: timeAxis(range, input),
        y: {
          type: 'linear',
          ...valueAxisColours,
          border: {},
          ...suggestedYBounds(type, bands, month ? dayExtremes(main.days) : points),
        },
      },
      plugins: {
        ...common.plugins,
        annotation: { annotations },
        tooltip: {
          // A gap has nothing to tell; the day ranges are told with their means.
          filter: (item: TooltipItem<'line'>) =>
            item.parsed.y !== null && item.datasetIndex < lines.length,
          callbacks: {
            label: (item: TooltipItem<'line'>) => {
              if (item.parsed.y === null) return '';
              const day = lines[item.datasetIndex]?.[item.dataIndex];
              const value = formatValue(item.parsed.y, unit, locale) + dayRangeText(day, locale);
              return named ? `${item.dataset.label ?? ''}: ${value}` : value;
            },
          },
        },
      },
    },
    plugins: [
      schemeColoursPlugin,
      unitLabelPlugin(unit),
      noDataPlugin(input, anyInPeriod(inPeriod, range)),
    ],
  };
}

/**
 * The shown sensor's daily lowest and highest values as a filled band: the highest line filled
 * down to the lowest, both without a line of their own.
 */
function dayRangeDatasets(days: readonly DaySummary[]) {
  const band = {
    borderWidth: 0,
    pointRadius: 0,
    pointHoverRadius: 0,
    tension: 0,
    spanGaps: false,
    borderColor: 'rgba(0,0,0,0)',
    backgroundColor: themed('range'),
  };
  return [
    { ...band, label: 'max', data: days.map((d) => ({ x: d.x, y: d.max })), fill: '+1' },
    { ...band, label: 'min', data: days.map((d) => ({ x: d.x, y: d.min })), fill: false },
  ];
}

/** " (19,6–24,4)": a day's lowest and highest value beside its mean. */
function dayRangeText(day: DaySummary | undefined, locale: string): string {
  if (!day || day.min === null || day.max === null) return '';
  return ` (${formatNumber(day.min, locale)}–${formatNumber(day.max, locale)})`;
}

/** The days' lowest and highest values as points, for the axis to take in. */
function dayExtremes(days: readonly DaySummary[] | undefined): LinePoint[] {
  return (days ?? []).flatMap((d) => [
    { x: d.x, y: d.min },
    { x: d.x, y: d.max },
  ]);
}

/** A tap on the plot names the day under it. */
function dayTap(
  range: AxisRange,
  open: (dayStart: number) => void,
): ChartOptions<'line'>['onClick'] {
  return (event, _elements, chart) => {
    if (event.x === null) return;
    const at = chart.scales['x']?.getValueForPixel(event.x);
    const start = at === undefined ? undefined : dayStartAt(at, range);
    if (start !== undefined) open(start);
  };
}

export function buildOccupancyChartConfig(input: ChartInput): LineChartConfig {
  const zone = rowZone(input.timezone);
  const range = axisRange(input.selectedDate, input.period);
  const { on, off } = shapeOccupancyMeasurements(input.rows, zone, input.log);
  const area = { pointRadius: 0, pointHoverRadius: 0, tension: 0, fill: { value: 0 } };
  const common = commonOptions(input, 10);
  return {
    type: 'line',
    data: {
      datasets: [
        {
          ...area,
          ...orderCheck(on),
          data: on,
          borderColor: themed('occupied'),
          backgroundColor: themed('occupied'),
          borderWidth: 2,
        },
        {
          ...area,
          ...orderCheck(off),
          data: off,
          borderColor: 'rgba(0,255,0,0)',
          borderWidth: 0,
          backgroundColor: themed('vacant'),
        },
      ],
    },
    options: {
      ...common,
      scales: {
        x: timeAxis(range, input),
        y: {
          type: 'linear',
          ...valueAxisColours,
          border: {},
          suggestedMin: 0,
          suggestedMax: 1,
          ticks: { display: false, maxTicksLimit: 2, padding: 22 },
          // Without labels the tick marks would stick out of the areas as stray dashes.
          grid: { drawTicks: false, color: themed('grid') },
        },
      },
      plugins: {
        ...common.plugins,
        tooltip: {
          filter: (item: TooltipItem<'line'>) => item.parsed.y === 1,
          callbacks: {
            label: (item: TooltipItem<'line'>) => stretchLabel(item, input, zone, range),
          },
        },
      },
    },
    plugins: [schemeColoursPlugin, noDataPlugin(input, anyInPeriod(on, range))],
  };
}

/** "Occupied 08:00 to 09:30": the run of the hovered series, cut to the shown period. */
function stretchLabel(
  item: TooltipItem<'line'>,
  input: ChartInput,
  zone: string,
  range: AxisRange,
): string {
  const series = item.dataset.data as StepPoint[];
  const { start, end } = stretchAround(series, item.dataIndex);
  const format = input.period === 'day' ? DAY_FORMAT : WEEK_FORMAT;
  const from = inRange(start, range)
    ? DateTime.fromMillis(start, { zone }).toFormat(format)
    : DateTime.fromMillis(range.min).toFormat(format);
  const to = inRange(end, range)
    ? DateTime.fromMillis(end, { zone }).toFormat(format)
    : DateTime.fromMillis(range.max - 1).toFormat(format);
  const name = item.datasetIndex === 0 ? input.texts.occupied : input.texts.vacant;
  return `${name} ${from} ${input.texts.to} ${to}`;
}

/**
 * Unparsed data is taken to be in time order, and Chart.js then finds the visible points and the
 * nearest one by bisection. Rows keep the server's order, and a vacant state's time may lie before
 * the previous row's, so data out of order is parsed, which makes Chart.js scan it instead.
 */
function orderCheck(points: readonly { x: number }[]): {
  parsing?: { xAxisKey: 'x'; yAxisKey: 'y' };
} {
  for (let i = 1; i < points.length; i++) {
    if (points[i].x < points[i - 1].x) return { parsing: { xAxisKey: 'x', yAxisKey: 'y' } };
  }
  return {};
}

function commonOptions(input: ChartInput, titleGap: number) {
  // Without a name yet (opened from a notification) the type alone reads better than " - Type".
  const name = input.sensorName ? cleanName(input.sensorName) : '';
  const title = name ? `${name} - ${input.texts.typeName}` : input.texts.typeName;
  return {
    responsive: true,
    maintainAspectRatio: false,
    animation: false as const,
    parsing: false as const,
    // Numbers on the value axis as the language writes them.
    locale: input.texts.locale ?? 'en',
    layout: { padding: { top: 12 } },
    interaction: { mode: 'nearest' as const, axis: 'x' as const, intersect: false },
    plugins: {
      legend: { display: false },
      title: {
        display: true,
        text: title,
        font: { size: 16, weight: 500, family: FONT_FAMILY },
        padding: { top: 0, bottom: titleGap },
      },
    },
  };
}

const valueAxisColours = {
  ticks: { color: themed('text') },
  grid: { color: themed('grid') },
};

/** Colours that cannot be given as functions are set from the scheme before each update. */
const schemeColoursPlugin: Plugin<'line'> = {
  id: 'schemeColours',
  beforeUpdate(chart: Chart<'line'>) {
    const grid = chartColour(chart.canvas, 'grid');
    const title = chart.options.plugins?.title;
    if (title) title.color = chartColour(chart.canvas, 'title');
    for (const scale of Object.values(chart.options.scales ?? {})) {
      if (scale && 'border' in scale && scale.border) scale.border.color = grid;
    }
  },
};

/** The colour role of a band's fill (the fills are told apart by level). */
function bandRole(fill: string): ChartColourRole {
  const level = Object.entries(BAND_FILL).find(([, colour]) => colour === fill)?.[0];
  return BAND_ROLE[Number(level)] ?? 'band-danger';
}

function timeAxis(range: AxisRange, input: ChartInput) {
  const day = input.period === 'day';
  const locale = input.texts.locale ?? 'en';
  return {
    type: 'time' as const,
    min: range.min,
    max: range.max,
    time: {
      unit: day ? ('hour' as const) : ('day' as const),
      displayFormats: day ? { hour: 'HH:mm' } : { day: 'dd.MM' },
      tooltipFormat: day ? DAY_FORMAT : WEEK_FORMAT,
    },
    // The time scale reads its step from the ticks; under `time` it would be ignored.
    // Thirty day labels would overlap on a phone: one a week.
    ticks: {
      stepSize: day ? 3 : input.period === 'week' ? 1 : 7,
      maxRotation: 0,
      color: themed('text'),
      callback: (value: number | string) => tickLines(Number(value), day, locale),
    },
    grid: { color: themed('grid') },
    border: {},
    // Fewer labels on a narrow screen instead of labels running into each other. The week's
    // closing midnight belongs to the next week and gets no label.
    afterBuildTicks(scale: Scale) {
      const ticks = day ? scale.ticks : scale.ticks.filter((tick) => tick.value < range.max);
      const width = widestLabel(scale as Scale<CartesianScaleOptions>, ticks, day, locale);
      scale.ticks = thinTicks(ticks, scale.width, width);
    },
  };
}

/** A tick's label lines: the time of day, or on the week axis the weekday above the date. */
export function tickLines(ms: number, day: boolean, locale: string): string[] {
  const time = DateTime.fromMillis(ms).setLocale(locale);
  return day ? [time.toFormat('HH:mm')] : [time.toFormat('ccc'), time.toFormat('dd.MM')];
}

/** Width of the widest tick label in the axis font. */
function widestLabel(
  scale: Scale<CartesianScaleOptions>,
  ticks: readonly Tick[],
  day: boolean,
  locale: string,
): number {
  const ctx = scale.ctx;
  ctx.save();
  ctx.font = toFont(scale.options.ticks.font as Partial<FontSpec>).string;
  const texts = ticks.flatMap((tick) => tickLines(tick.value, day, locale));
  const width = Math.max(0, ...texts.map((text) => ctx.measureText(text).width));
  ctx.restore();
  return width;
}

/** The unit in small grey letters just above the y axis, after every drawing. */
function unitLabelPlugin(unit: string): Plugin<'line'> {
  return {
    id: 'unitLabel',
    afterDraw(chart: Chart<'line'>) {
      const y = chart.scales['y'];
      if (!y) return;
      const ctx = chart.ctx;
      ctx.save();
      ctx.font = '13px Arial';
      ctx.fillStyle = chartColour(chart.canvas, 'text');
      ctx.textAlign = 'left';
      ctx.textBaseline = 'alphabetic';
      ctx.fillText(unit, y.right - 10, y.top - 14);
      ctx.restore();
    },
  };
}

/** A point counts by its time alone, with or without a value. */
export function anyInPeriod(points: readonly { x: number }[], range: AxisRange): boolean {
  return points.some((p) => inRange(p.x, range));
}

/** After every drawing, replaces the whole chart, title and axes included, by the no-data text. */
function noDataPlugin(input: ChartInput, hasData: boolean): Plugin<'line'> {
  const plugin: Plugin<'line'> = {
    id: 'noData',
    afterDraw(chart: Chart<'line'>) {
      if (hasData || input.isLoading?.()) return;
      const ctx = chart.ctx;
      ctx.save();
      ctx.clearRect(0, 0, chart.width, chart.height);
      ctx.font = '18px Arial';
      ctx.fillStyle = chartColour(chart.canvas, 'text');
      ctx.textAlign = 'center';
      ctx.textBaseline = 'middle';
      ctx.fillText(input.texts.noData, chart.width / 2, chart.height / 2);
      ctx.restore();
    },
  };
  if (!hasData) withoutData.add(plugin);
  return plugin;
}
