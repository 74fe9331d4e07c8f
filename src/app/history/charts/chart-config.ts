import type { Chart, ChartConfiguration, Plugin, TooltipItem } from 'chart.js';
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
import { buildBandBoxes, suggestedYBounds } from './line-chart-shape';
import type { LinePoint } from './line-chart-shape';
import type {
  ChartPeriod,
  ChartRow,
  ChartThresholds,
  LineType,
  MeasurementType,
} from './measurement-types';
import { UNIT_TEXT } from './measurement-types';
import { shapeOccupancyMeasurements, stretchAround } from './occupancy-chart-shape';
import { type ChartLimits, type ChartOverlay, limitLines, linePoints } from './chart-overlays';
import { MONTH_MAX_BRIDGED_MS } from './month-shape';
import type { StepPoint } from './occupancy-chart-shape';

/** Catalogue texts, looked up by the caller in the current language. */
export interface ChartTexts {
  /** The text of the shown type, e.g. "Temperature". */
  typeName: string;
  noData: string;
  occupied: string;
  vacant: string;
  to: string;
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
  log?: (line: string) => void;
}

export type LineChartConfig = ChartConfiguration<'line', (LinePoint | StepPoint)[]>;

const TITLE_COLOUR = 'rgb(125, 125, 125)';
const FONT_FAMILY = 'Roboto, "Helvetica Neue", sans-serif';
const EN_US_ONE_DECIMAL = new Intl.NumberFormat('en-US', {
  maximumFractionDigits: 1,
  minimumIntegerDigits: 1,
});

export function formatValue(value: number, unit: string): string {
  return `${EN_US_ONE_DECIMAL.format(value)} ${unit}`;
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
  const points = linePoints(type, input.rows, input.timezone, input.period, range);
  const overlays = (input.overlays ?? []).map((overlay) => ({
    overlay,
    points: linePoints(type, overlay.rows, overlay.timezone, input.period, range, overlay.previous),
  }));
  const month = input.period === 'month';
  const bands = input.thresholds?.[type] ?? [];
  const unit = UNIT_TEXT[type];
  const common = commonOptions(input, 22);
  const boxes: AnnotationOptions<'box'>[] = buildBandBoxes(bands).map((box) => ({
    type: 'box',
    yMin: box.yMin,
    yMax: box.yMax,
    backgroundColor: box.color,
    borderColor: 'rgba(0,0,0,0)',
    borderWidth: 0,
    drawTime: 'beforeDatasetsDraw',
    adjustScaleRange: false,
  }));
  const annotations: AnnotationOptions[] = [...boxes, ...limitLines(input.limits)];
  // Thirty days of hourly means hold more points than the plot has pixels; gaps by distance.
  const lineShape = month
    ? { spanGaps: MONTH_MAX_BRIDGED_MS, pointRadius: 0 }
    : { spanGaps: false, pointRadius: 1 };
  const named = overlays.length > 0;
  return {
    type: 'line',
    data: {
      datasets: [
        {
          label: input.mainLabel ?? '',
          data: points,
          borderColor: 'rgb(56, 128, 255)',
          borderWidth: 2,
          pointBackgroundColor: 'rgba(56, 128, 255, 0.5)',
          pointBorderColor: 'rgba(56, 128, 255, 0.5)',
          tension: 0.3,
          fill: false,
          ...lineShape,
          ...orderCheck(points),
        },
        ...overlays.map(({ overlay, points: overlayData }) => ({
          label: overlay.label,
          data: overlayData,
          borderColor: overlay.colour,
          borderWidth: overlay.previous ? 1.5 : 2,
          pointBackgroundColor: overlay.colour,
          pointBorderColor: overlay.colour,
          tension: 0.3,
          fill: false,
          ...lineShape,
          ...orderCheck(overlayData),
        })),
      ],
    },
    options: {
      ...common,
      ...(named ? { interaction: { ...common.interaction, mode: 'nearestPerLine' as const } } : {}),
      scales: {
        x: timeAxis(range, input.period),
        y: { type: 'linear', ...suggestedYBounds(type, bands, points) },
      },
      plugins: {
        ...common.plugins,
        annotation: { annotations },
        ...(month ? { decimation: { enabled: true, algorithm: 'lttb' as const } } : {}),
        tooltip: {
          // A gap has nothing to tell.
          filter: (item: TooltipItem<'line'>) => item.parsed.y !== null,
          callbacks: {
            label: (item: TooltipItem<'line'>) => {
              if (item.parsed.y === null) return '';
              const value = formatValue(item.parsed.y, unit);
              return named ? `${item.dataset.label ?? ''}: ${value}` : value;
            },
          },
        },
      },
    },
    plugins: [unitLabelPlugin(unit), noDataPlugin(input, anyInPeriod(points, range))],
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
          borderColor: 'rgb(240, 172, 183, 1)',
          backgroundColor: 'rgb(240, 172, 183, 1)',
          borderWidth: 2,
        },
        {
          ...area,
          ...orderCheck(off),
          data: off,
          borderColor: 'rgba(0,255,0,0)',
          borderWidth: 0,
          backgroundColor: 'rgba(3, 114, 77, 0.2)',
        },
      ],
    },
    options: {
      ...common,
      scales: {
        x: timeAxis(range, input.period),
        y: {
          type: 'linear',
          suggestedMin: 0,
          suggestedMax: 1,
          ticks: { display: false, maxTicksLimit: 2, padding: 22 },
          // Without labels the tick marks would stick out of the areas as stray dashes.
          grid: { drawTicks: false },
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
    plugins: [noDataPlugin(input, anyInPeriod(on, range))],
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
  const title = input.sensorName
    ? `${input.sensorName} - ${input.texts.typeName}`
    : input.texts.typeName;
  return {
    responsive: true,
    maintainAspectRatio: false,
    animation: false as const,
    parsing: false as const,
    layout: { padding: { top: 12 } },
    interaction: { mode: 'nearest' as const, axis: 'x' as const, intersect: false },
    plugins: {
      legend: { display: false },
      title: {
        display: true,
        text: title,
        color: TITLE_COLOUR,
        font: { size: 16, weight: 500, family: FONT_FAMILY },
        padding: { top: 0, bottom: titleGap },
      },
    },
  };
}

function timeAxis(range: AxisRange, period: ChartPeriod) {
  const day = period === 'day';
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
    ticks: { stepSize: day ? 3 : period === 'week' ? 1 : 7, maxRotation: 0 },
  };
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
      ctx.fillStyle = '#666';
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
      ctx.fillStyle = '#666';
      ctx.textAlign = 'center';
      ctx.textBaseline = 'middle';
      ctx.fillText(input.texts.noData, chart.width / 2, chart.height / 2);
      ctx.restore();
    },
  };
  if (!hasData) withoutData.add(plugin);
  return plugin;
}
