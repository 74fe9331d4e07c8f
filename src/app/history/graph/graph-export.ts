import type { SharedFile } from '../../core/platform/ports/share';
import { type AxisRange, createRowTimeReader, inRange, rowZone } from '../charts/chart-time-shape';
import { toChartNumber } from '../charts/line-chart-shape';
import { type ChartPeriod, type ChartRow, UNIT_TEXT } from '../charts/measurement-types';
import type { MeasurementType } from '../../sensors/measurement-types';
import type { TimedValue } from '../charts/time-outside-limits';
import { type CsvHeads, exportFileName, measurementsCsv } from '../export/measurements-csv';

/** What an export is made of: the shown sensor, type and period, and the rows read for it. */
export interface ExportInput {
  rows: readonly ChartRow[];
  type: MeasurementType;
  period: ChartPeriod;
  range: AxisRange;
  sensorName: string;
  timezone: string;
  locale: string;
  heads: CsvHeads;
}

/**
 * The rows of the shown period with their value of the type, as instants: the neighbour rows of
 * a day view lie outside it and are left out.
 */
export function shownValues(
  rows: readonly ChartRow[],
  type: MeasurementType,
  timezone: string,
  range: AxisRange,
): TimedValue[] {
  const read = createRowTimeReader(rowZone(timezone));
  const values: TimedValue[] = [];
  for (const row of rows) {
    const x = read(row['tstamp']);
    if (x !== null && inRange(x, range)) values.push({ x, y: toChartNumber(row[type]) });
  }
  return values;
}

export function csvExport(input: ExportInput): SharedFile {
  return {
    name: exportFileName(input.sensorName, input.type, input.period, input.range, 'csv'),
    mimeType: 'text/csv',
    content: {
      text: measurementsCsv({
        points: shownValues(input.rows, input.type, input.timezone, input.range),
        sensorName: input.sensorName,
        unit: input.type === 'occupancy' ? '' : UNIT_TEXT[input.type],
        locale: input.locale,
        heads: input.heads,
        zone: rowZone(input.timezone),
      }),
    },
  };
}

/** The chart as drawn, on the theme's background: a transparent picture is unreadable in dark viewers. */
export function pngExport(canvas: HTMLCanvasElement, background: string, name: string): SharedFile {
  const copy = document.createElement('canvas');
  copy.width = canvas.width;
  copy.height = canvas.height;
  const ctx = copy.getContext('2d');
  if (ctx) {
    ctx.fillStyle = background;
    ctx.fillRect(0, 0, copy.width, copy.height);
    ctx.drawImage(canvas, 0, 0);
  }
  const url = (ctx ? copy : canvas).toDataURL('image/png');
  return { name, mimeType: 'image/png', content: { base64: url.slice(url.indexOf(',') + 1) } };
}
