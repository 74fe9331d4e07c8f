import { ReportEntry, ReportPeriod, ReportRecipient, ReportSettings } from './report-types';
import { isRecord } from '../../core/api/json-record';

export class ReportDataError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ReportDataError';
  }
}

function isPeriod(value: unknown): value is ReportPeriod {
  return value === 'week' || value === 'month';
}

function isId(value: unknown): value is string | number {
  return typeof value === 'string' || typeof value === 'number';
}

/**
 * Turns the `data` of the "reports" answer (a text holding a JSON list of rows) into one recipient
 * per distinct address, in order of first appearance. Where rows share recipient, sensor and
 * period the first counts. Rows that cannot stand for a report (no address, no sensor, an unknown
 * period, no id) are skipped, since they could be neither shown nor changed.
 * Fails with ReportDataError when `data` is no text of a JSON list.
 */
export function parseReportSettings(data: unknown): ReportSettings {
  if (typeof data !== 'string') throw new ReportDataError('Report data is not a text');
  let rows: unknown;
  try {
    rows = JSON.parse(data);
  } catch {
    throw new ReportDataError('Report data is not JSON');
  }
  if (!Array.isArray(rows)) throw new ReportDataError('Report data is not a list');

  const byAddress = new Map<string, ReportRecipient>();
  for (const row of rows) {
    if (!isRecord(row)) continue;
    const { recipient, sensor, period, id } = row;
    if (
      typeof recipient !== 'string' ||
      recipient === '' ||
      !isId(sensor) ||
      !isPeriod(period) ||
      !isId(id)
    ) {
      continue;
    }
    let entry = byAddress.get(recipient);
    if (!entry) {
      entry = { recipient, sensors: new Map() };
      byAddress.set(recipient, entry);
    }
    let periods = entry.sensors.get(String(sensor));
    if (!periods) {
      periods = {};
      entry.sensors.set(String(sensor), periods);
    }
    if (periods[period]) continue;
    const report: ReportEntry = {
      id,
      created: row['created'],
      language: row['language'],
      toggled: true,
    };
    periods[period] = report;
  }
  return { recipients: [...byAddress.values()] };
}
