import type { DateTime } from 'luxon';
import type { MeasurementType } from '../../sensors/measurement-types';
import type { Sensor } from '../../sensors/sensor';
import { nameText } from '../../sensors/sensor-parser';
import { UserLimits, isLimitQuantity, userLimits } from '../../sensors/user-limits';
import type { GraphQuery } from './graph-query-parser';
import type { ChartPeriod, ChartThresholds } from '../charts/measurement-types';
import type { PeriodKind, MeasurementRow } from '../measurement';
import { previousPeriodDate } from '../charts/previous-period';
import type { CompareSensor } from './compare-candidates';

/** A day or ISO week whose read failed: what it shows is what the device held, or nothing. */
export interface FailedPart {
  kind: PeriodKind;
  start: DateTime;
}

export interface PeriodRows {
  rows: MeasurementRow[];
  failed: FailedPart[];
}

/** What one chart load reads: the selection, nothing else, so that it changes only by a user's act. */
export interface ChartRequest {
  id: string;
  date: DateTime;
  period: ChartPeriod;
  type: MeasurementType;
  /** Also read the period before, drawn over this one. */
  previous: boolean;
  /** Ids of other sensors whose lines are drawn beside, in the order chosen. */
  others: readonly string[];
}

export interface LoadedChart {
  request: ChartRequest;
  main: PeriodRows;
  previous?: PeriodRows;
  others: PeriodRows[];
}

export type LineRole = 'main' | 'previous' | 'other';

/** One line of the chart, and of its legend. */
export interface GraphLine {
  label: string;
  role: LineRole;
  /** Among the other sensors: which of their colours. */
  index: number;
  /** A date in the period its rows were read for: the previous period's lies before the shown one. */
  date: DateTime;
  reads: PeriodRows;
  timezone: string;
}

/** Everything a chart is drawn from: the load and the sensor record it belongs to. */
export interface GraphView {
  request: ChartRequest;
  sensorName: string | undefined;
  timezone: string;
  thresholds: ChartThresholds;
  limits: UserLimits;
  lines: readonly GraphLine[];
}

/** The shown sensor as its freshest record tells it. */
export interface ShownSensor {
  name: string | undefined;
  timezone: string;
  thresholds: ChartThresholds;
  limits: UserLimits;
}

/** The shown sensor from its record, or from an old link's query until the record is there. */
export function shownSensor(
  record: Sensor | undefined,
  query: GraphQuery,
  type: MeasurementType,
): ShownSensor {
  const thresholds: ChartThresholds = record?.parsed_thresholds ?? query.thresholds;
  return {
    name: nameText(record?.name) ?? query.sensorName,
    timezone: record?.timezone ?? query.tz,
    thresholds,
    limits: isLimitQuantity(type) ? userLimits(type, thresholds[type]) : {},
  };
}

/** Where the chart on screen is drawn; the chart component registers itself. */
export interface ChartSurface {
  draw(view: GraphView): void;
  canvas(): HTMLCanvasElement | undefined;
  clear(): void;
}

/** The lines of a load, named: the sensor, its previous period, the other sensors. */
export function graphView(
  loaded: LoadedChart,
  sensor: ShownSensor,
  choices: readonly CompareSensor[],
  previousLabel: string,
): GraphView {
  const { request } = loaded;
  const { name, timezone } = sensor;
  const lines: GraphLine[] = [
    {
      label: name ?? request.id,
      role: 'main',
      index: 0,
      date: request.date,
      reads: loaded.main,
      timezone,
    },
  ];
  if (loaded.previous) {
    const date = previousPeriodDate(request.date, request.period);
    lines.push({
      label: previousLabel,
      role: 'previous',
      index: 0,
      date,
      reads: loaded.previous,
      timezone,
    });
  }
  request.others.forEach((id, index) => {
    const other = choices.find((c) => c.id === id);
    lines.push({
      label: other?.name ?? id,
      role: 'other',
      index,
      date: request.date,
      reads: loaded.others[index]!,
      timezone: other?.timezone ?? '',
    });
  });
  return {
    request,
    sensorName: name,
    timezone,
    thresholds: sensor.thresholds,
    limits: sensor.limits,
    lines,
  };
}
