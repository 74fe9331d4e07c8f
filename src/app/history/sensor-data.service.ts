import { Injectable, inject } from '@angular/core';
import { DateTime } from 'luxon';
import { ApiClient, NotSignedInError } from '../core/api/api-client.service';
import { Clock } from '../core/platform/ports/clock';
import { ErrorReporter } from '../core/platform/ports/error-reporter';
import { Logger } from '../core/platform/ports/logger';
import { SensorId } from '../sensors/sensor';
import { exceedsSize, isRow, sharedRecord } from './bucket-record';
import { bucketKey } from './cache-retention';
import { CacheService } from './cache.service';
import {
  CURRENT_PERIOD_AGE_LIMIT,
  DEFAULT_AGE_LIMIT,
  MeasurementRow,
  PeriodKind,
  PrefetchDirection,
} from './measurement';
import { PrefetchRead, needsRead, planReads, prefetchDays } from './prefetch-plan';
import {
  DAY_PERIOD_TEXT,
  WEEK_PERIOD_TEXT,
  groupByPeriod,
  offsetText,
  periodStart,
  prefetchCount,
  prefetchPeriodText,
  prefetchRequestStart,
  prefetchWindow,
  shiftPeriod,
  sortByTime,
  startText,
  unixSecond,
} from './periods';

export type { BucketRecord, MeasurementRow, PeriodKind, PrefetchDirection } from './measurement';

/** The rows of one period, and whether they stand in for a read that failed. */
export interface PeriodRead {
  rows: MeasurementRow[];
  failed: boolean;
}

const NOTHING_READ: PeriodRead = { rows: [], failed: false };

/**
 * Measurement history by local day and ISO week, cached on the device.
 * Errors: reads never fail on a transport or answer error; they log, report and complete with an
 * empty list. Without a sign-in record nothing is sent or stored and the read fails, except the
 * prefetch, which nobody waits for: it then just ends.
 * Records: a stale one stays until the next store under its key overwrites it, or until the
 * cache's sweep removes its period as too old (cache-retention.ts).
 */
@Injectable({ providedIn: 'root' })
export class SensorDataService {
  private readonly api = inject(ApiClient);
  private readonly cache = inject(CacheService);
  private readonly clock = inject(Clock);
  private readonly errors = inject(ErrorReporter);
  private readonly logger = inject(Logger);
  /** The empty lists that stand for a failed read rather than a period without rows. */
  private readonly failedReads = new WeakSet<MeasurementRow[]>();

  /** Neighbour days sorted once per decoded list rather than on every step. */
  private readonly sorted = new WeakMap<readonly MeasurementRow[], MeasurementRow[]>();

  /** The last row of the day before, the day's rows, the first row of the day after. */
  async getDataForDaily(sensorId: SensorId, date: DateTime): Promise<MeasurementRow[]> {
    return (await this.readDaily(sensorId, date)).rows;
  }

  /** The rows of the ISO week, without rows of neighbouring weeks. */
  async getDataForWeekly(sensorId: SensorId, date: DateTime): Promise<MeasurementRow[]> {
    return (await this.readWeekly(sensorId, date)).rows;
  }

  /** The day view's rows, and whether the read of the day itself failed. */
  async readDaily(sensorId: SensorId, date: DateTime): Promise<PeriodRead> {
    if (!this.usable(date)) return NOTHING_READ;
    const day = periodStart(date, 'day');
    const today = day.toMillis() === periodStart(this.now(), 'day').toMillis();
    const sort = (rows: MeasurementRow[]) => this.sortOnce(rows);
    const [previous, current, next] = await Promise.all([
      this.getSet(sensorId, 'day', shiftPeriod(day, 'day', -1), DEFAULT_AGE_LIMIT),
      this.getSet(sensorId, 'day', day, today ? CURRENT_PERIOD_AGE_LIMIT : DEFAULT_AGE_LIMIT),
      today
        ? NOTHING_READ
        : this.getSet(sensorId, 'day', shiftPeriod(day, 'day', 1), DEFAULT_AGE_LIMIT),
    ]);
    // A missing neighbour costs only the line's run to the plot's edge.
    return {
      rows: [...sort(previous!.rows).slice(-1), ...current!.rows, ...sort(next!.rows).slice(0, 1)],
      failed: current!.failed,
    };
  }

  /** The week view's rows, and whether their read failed. */
  async readWeekly(sensorId: SensorId, date: DateTime): Promise<PeriodRead> {
    if (!this.usable(date)) return NOTHING_READ;
    const week = periodStart(date, 'week');
    const current = week.toMillis() === periodStart(this.now(), 'week').toMillis();
    return this.getSet(
      sensorId,
      'week',
      week,
      current ? CURRENT_PERIOD_AGE_LIMIT : DEFAULT_AGE_LIMIT,
    );
  }

  /**
   * Fills the cache around the date with one request: the n periods back from it, or forward up to
   * the current period, are checked and the range ending with the latest missing one (back) or
   * starting at the date (forward) is fetched and stored per period.
   */
  async ensurePrefetchCache(
    sensorId: SensorId,
    date: DateTime,
    kind: PeriodKind,
    direction: PrefetchDirection = 'back',
  ): Promise<void> {
    if (!this.usable(date)) return;
    const window = prefetchWindow(date, kind, direction, this.now());
    const cached = await Promise.all(
      window.map((start) => this.getCachedBucket(sensorId, kind, startText(start))),
    );
    const missing = window.filter((_, i) => cached[i] === undefined);
    const start = prefetchRequestStart(missing, date, kind, direction);
    if (!start) return;
    const generation = this.cache.generation;
    let rows: MeasurementRow[];
    try {
      rows = await this.requestRangeData(sensorId, start, prefetchPeriodText(kind));
    } catch (error) {
      // Only a missing sign-in gets here; the callers do not wait, so nothing may escape.
      this.logger.debug('Prefetch skipped:', error instanceof Error ? error.message : error);
      return;
    }
    this.storeRange(sensorId, kind, start, prefetchCount(kind) + 1, rows, generation);
  }

  /**
   * The reads that bring the six days up to today into the cache: none for a day already cached
   * complete (or, today, fresh), so a later visit reads only what is missing or stale.
   */
  async prefetchReads(sensorId: SensorId): Promise<PrefetchRead[]> {
    // Nobody waits for a prefetch, so it can wait for the store rather than read everything anew.
    await this.cache.init();
    const now = this.now();
    const days = prefetchDays(now);
    const records = await Promise.all(
      days.map((day) => this.cache.getRecord(bucketKey(sensorId, 'day', startText(day)))),
    );
    const nowMs = this.clock.now();
    const missing = days.filter((day, i) => needsRead(day, records[i]?.ts, nowMs));
    return planReads(missing, now);
  }

  /** Sends one read planned by `prefetchReads` and stores its days; fails without a sign-in. */
  async runPrefetchRead(sensorId: SensorId, read: PrefetchRead): Promise<void> {
    const generation = this.cache.generation;
    const rows = await this.requestRangeData(sensorId, read.start, read.period);
    this.storeRange(sensorId, 'day', read.start, read.days, rows, generation);
  }

  /** The rows of a fresh record, or undefined on a miss; an empty list is a hit. */
  async getCachedBucket(
    sensorId: SensorId,
    kind: PeriodKind,
    start: string,
    limit = DEFAULT_AGE_LIMIT,
  ): Promise<MeasurementRow[] | undefined> {
    // A value that is no bucket record reads as a miss, so the next store replaces it.
    const record = await this.cache.getRecord(bucketKey(sensorId, kind, start));
    if (!record) return undefined;
    // A record written ahead of now (a clock that was wrong then) tells nothing about its age.
    const age = this.nowSecond() - record.ts;
    return age > limit || age < 0 ? undefined : record.measurements;
  }

  /**
   * Stores the rows as a record written now; the write is not awaited. With the cache generation
   * taken when the read began, an answer arriving after a sign-out wipe is dropped.
   */
  private cacheBucket(
    sensorId: SensorId,
    kind: PeriodKind,
    start: string,
    rows: MeasurementRow[],
    generation?: number,
  ): void {
    const record = sharedRecord(this.nowSecond(), rows);
    this.cache.setRecord(bucketKey(sensorId, kind, start), record, generation);
  }

  private requestDayData(sensorId: SensorId, dayStart: DateTime): Promise<MeasurementRow[]> {
    return this.requestRangeData(sensorId, dayStart, DAY_PERIOD_TEXT);
  }

  private requestWeekData(sensorId: SensorId, weekStart: DateTime): Promise<MeasurementRow[]> {
    return this.requestRangeData(sensorId, weekStart, WEEK_PERIOD_TEXT);
  }

  private requestRangeData(
    sensorId: SensorId,
    start: DateTime,
    period: string,
  ): Promise<MeasurementRow[]> {
    return this.getData(sensorId, period, offsetText(start));
  }

  /**
   * The rows of one `get_data` answer; an empty list after any transport or answer failure.
   * Fails only when no envelope can be built (no sign-in), before anything is sent.
   */
  private async getData(
    sensorId: SensorId,
    period: string,
    offset: string,
  ): Promise<MeasurementRow[]> {
    try {
      const answer = await this.api.post('get_data', { sensor: sensorId, offset, period });
      const data: unknown = answer?.data;
      if (!Array.isArray(data)) throw new Error('Answer without data array');
      // Refused rather than kept: it would fill the device store and slow every later read.
      if (exceedsSize(data)) throw new Error('Measurement answer above the size bound');
      return data.filter(isRow);
    } catch (error) {
      if (error instanceof NotSignedInError) throw error;
      this.logger.error('Network error occurred when fetching data:', error);
      this.errors.report(error);
      const none: MeasurementRow[] = [];
      this.failedReads.add(none);
      return none;
    }
  }

  private async getSet(
    sensorId: SensorId,
    kind: PeriodKind,
    date: DateTime,
    limit: number,
  ): Promise<PeriodRead> {
    const start = periodStart(date, kind);
    const key = startText(start);
    const cached = await this.getCachedBucket(sensorId, kind, key, limit);
    if (cached) return { rows: cached, failed: false };
    const generation = this.cache.generation;
    const rows =
      kind === 'day'
        ? await this.requestDayData(sensorId, start)
        : await this.requestWeekData(sensorId, start);
    if (!this.failedReads.has(rows)) {
      this.cacheBucket(sensorId, kind, key, rows, generation);
      return { rows, failed: false };
    }
    // Out of reach: older rows kept on the device beat none, and a failure is stored as nothing.
    const kept = await this.getCachedBucket(sensorId, kind, key, Number.POSITIVE_INFINITY);
    return { rows: kept ?? rows, failed: true };
  }

  /** Stores the periods of a range read that have rows; a period without rows is left as it was. */
  private storeRange(
    sensorId: SensorId,
    kind: PeriodKind,
    start: DateTime,
    count: number,
    rows: readonly MeasurementRow[],
    generation: number,
  ): void {
    const rangeStart = Number(startText(start));
    const rangeEnd = Number(startText(shiftPeriod(start, kind, count)));
    for (const [groupStart, groupRows] of groupByPeriod(rows, kind)) {
      // Rows outside the requested range would make a partial bucket look complete.
      const at = Number(groupStart);
      if (at < rangeStart || at >= rangeEnd) continue;
      this.cacheBucket(sensorId, kind, groupStart, groupRows, generation);
    }
  }

  private sortOnce(rows: MeasurementRow[]): MeasurementRow[] {
    let sorted = this.sorted.get(rows);
    if (!sorted) {
      sorted = sortByTime(rows);
      this.sorted.set(rows, sorted);
    }
    return sorted;
  }

  /** A date in an unknown zone is invalid and has no period; it is reported, not read. */
  private usable(date: DateTime): boolean {
    if (date.isValid) return true;
    this.errors.report(new Error('Invalid date for measurement data: ' + date.invalidExplanation));
    return false;
  }

  private now(): DateTime {
    return DateTime.fromMillis(this.clock.now());
  }

  private nowSecond(): number {
    return unixSecond(this.clock.now());
  }
}
