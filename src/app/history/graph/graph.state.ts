import { Injectable, computed, inject, signal } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { DateTime } from 'luxon';
import { Clock } from '../../core/platform/ports/clock';
import { ErrorReporter } from '../../core/platform/ports/error-reporter';
import { Logger } from '../../core/platform/ports/logger';
import { MeasurementType } from '../../sensors/measurement-types';
import { Sensor } from '../../sensors/sensor';
import { nameText } from '../../sensors/sensor-parser';
import { SensorLocationService } from '../../sensors/sensor-location.service';
import { isStub } from '../../sensors/sensor-list-client';
import { SensorService } from '../../sensors/sensor.service';
import type { SensorLocation } from '../../sensors/location-tree';
import type { ChartPeriod } from '../charts/measurement-types';
import { PrefetchQueueService } from '../prefetch-queue.service';
import { SensorDataService } from '../sensor-data.service';
import {
  MAX_COMPARED,
  compareCandidates,
  hasCompareCandidate,
  keepChosen,
} from './compare-candidates';
import { DelayedPrefetch } from './delayed-prefetch';
import { ExportKind, GraphShare } from './graph-share.service';
import { dateLabel, outsideLimitsText, readFailedText } from './graph-labels';
import { isCurrentPeriod, placeForPeriod, steppedDate } from './graph-place';
import { GraphQuery, NO_QUERY } from './graph-query-parser';
import { WeekJoin, prefetchPlan, readChart } from './graph-reads';
import {
  ChartRequest,
  ChartSurface,
  GraphView,
  LoadedChart,
  graphView,
  shownSensor,
} from './graph-view';
import { WeekEntry, mondayOfWeek } from './week-picker-entries';

/**
 * What the graph screen holds and does, apart from drawing: the selection, the loads it makes
 * and the sensor they belong to. Provided per screen instance, so it is lost with the screen.
 */
@Injectable()
export class GraphState {
  private readonly data = inject(SensorDataService);
  private readonly sensors = inject(SensorService);
  private readonly places = inject(SensorLocationService);
  private readonly prefetchQueue = inject(PrefetchQueueService);
  private readonly translate = inject(TranslateService);
  private readonly clock = inject(Clock);
  private readonly logger = inject(Logger);
  private readonly errors = inject(ErrorReporter);
  private readonly exporter = inject(GraphShare);

  readonly sensorId = signal('');
  readonly type = signal<MeasurementType>('temperature');
  readonly period = signal<ChartPeriod>('day');
  readonly date = signal<DateTime>(DateTime.fromMillis(this.clock.now()));
  readonly previous = signal(false);
  readonly compareIds = signal<readonly string[]>([]);
  /** Fixed at creation: after midnight the screen keeps its day until it is opened again. */
  readonly today = DateTime.fromMillis(this.clock.now()).endOf('day');
  readonly showProgressBar = signal(true);
  readonly loading = signal(false);
  /** The sensor's record from the held list (or its own read): names, zone, bands and limits. */
  readonly sensor = signal<Sensor | undefined>(undefined);
  private readonly accountSensors = signal<readonly Sensor[]>([]);
  private readonly locations = signal<readonly SensorLocation[]>([]);
  /** What an old link brought along, used only until the sensor's record is there. */
  private readonly query = signal<GraphQuery>(NO_QUERY);
  /** The load whose chart is on screen; it stays while the next one is read. */
  readonly shown = signal<LoadedChart | undefined>(undefined);

  readonly request = computed<ChartRequest>(() => {
    const type = this.type();
    const lines = type !== 'occupancy';
    return {
      id: this.sensorId(),
      date: this.date(),
      period: this.period(),
      type,
      previous: lines && this.previous(),
      others: lines ? this.compareIds() : [],
    };
  });

  /** Name, zone, bands and limits, all from the same and freshest record. */
  readonly sensorView = computed(() => shownSensor(this.sensor(), this.query(), this.type()));
  /** Built when asked for (the picker open, or lines of other sensors drawn): O(sensors) work. */
  readonly compareChoices = computed(() =>
    compareCandidates(this.accountSensors(), this.sensorId(), this.type(), this.locations()),
  );
  readonly canCompareOthers = computed(() =>
    hasCompareCandidate(this.accountSensors(), this.sensorId(), this.type()),
  );
  readonly nextLocked = computed(() => isCurrentPeriod(this.date(), this.period(), this.today));
  readonly lang = computed(() => this.translate.currentLang() ?? 'en');
  readonly dateLabel = computed(() => dateLabel(this.date(), this.period(), this.t, this.lang()));

  /** The chart on screen with the sensor it belongs to; undefined before the first load. */
  readonly view = computed<GraphView | undefined>(() => {
    const loaded = this.shown();
    if (!loaded) return undefined;
    const previous = this.t('history-extra.previous-' + loaded.request.period);
    const choices = loaded.request.others.length > 0 ? this.compareChoices() : [];
    return graphView(loaded, this.sensorView(), choices, previous);
  });
  readonly outsideText = computed(() => {
    const view = this.view();
    this.lang();
    return view && outsideLimitsText(view, this.today, this.clock.now(), this.t);
  });
  /** Follows the reads of the chart on screen, and only those. */
  readonly notice = computed(() => {
    const view = this.view();
    return view && readFailedText(view, this.t, this.lang());
  });

  private readonly prefetchTimer = new DelayedPrefetch(this.clock);
  /** One per line: the main one, the previous period, the other sensors. */
  private readonly joins = Array.from({ length: 2 + MAX_COMPARED }, () => new WeekJoin());
  private surface: ChartSurface | undefined;
  private entered = false;

  private readonly t = (key: string, params?: object) =>
    this.translate.instant(key, params) as string;

  /** The route's sensor id and value type, and what an old link may carry besides. */
  open(id: string, type: MeasurementType, query: GraphQuery): void {
    this.sensorId.set(id);
    this.type.set(type);
    this.query.set(query);
    this.logger.log('Showing graph for sensor id ' + id);
  }

  /** The chart is drawn on the surface as soon as its rows are there, in the same task. */
  attach(surface: ChartSurface): () => void {
    this.surface = surface;
    return () => {
      if (this.surface === surface) this.surface = undefined;
    };
  }

  enter(): void {
    this.entered = true;
    this.prefetchQueue.prioritize(this.sensorId());
    this.load(false);
    void this.takeSensor();
  }

  leave(): void {
    // A result still on its way must not draw on a screen that is no longer shown.
    this.entered = false;
    this.prefetchTimer.cancel();
    this.surface?.clear();
  }

  step(direction: 1 | -1): void {
    if (direction === 1 && this.nextLocked()) return;
    this.date.update((date) => steppedDate(date, this.period(), direction, this.today));
    this.loading.set(true);
    this.load();
  }

  setPeriod(period: ChartPeriod, at = this.date()): void {
    this.loading.set(true);
    this.date.set(placeForPeriod(at, this.period(), period, this.today));
    this.period.set(period);
    this.load();
  }

  /** A value from the date picker (local ISO text); in week view the week that holds it. */
  pickDate(value: unknown): void {
    if (typeof value !== 'string') return;
    let picked = DateTime.fromISO(value);
    if (!picked.isValid) return;
    if (this.period() === 'week') picked = picked.startOf('week');
    if (picked.toMillis() === this.date().toMillis()) return;
    this.date.set(picked);
    this.loading.set(true);
    this.load();
  }

  pickWeek(entry: WeekEntry): void {
    const monday = mondayOfWeek(entry.year, entry.week);
    if (!monday.isValid || monday.hasSame(this.date().toLocal(), 'week')) return;
    this.date.set(monday);
    this.load();
  }

  selectType(type: MeasurementType): void {
    this.type.set(type);
    // Sensors that do not measure the new type leave the comparison.
    this.compareIds.update((ids) => (ids.length ? keepChosen(ids, this.compareChoices()) : ids));
    this.load();
  }

  togglePrevious(): void {
    this.previous.update((on) => !on);
    this.load(false);
  }

  choose(ids: readonly string[]): void {
    this.compareIds.set(keepChosen(ids, this.compareChoices()));
    this.load(false);
  }

  async export(kind: ExportKind): Promise<void> {
    const view = this.view();
    if (!view) return;
    await this.exporter.share(kind, view, this.surface?.canvas());
  }

  /** A day of the 30-day trend, opened on its own. */
  openDay = (dayStart: number) => this.setPeriod('day', DateTime.fromMillis(dayStart));
  /** One loader: the result of a request that is no longer the current one is dropped. */
  private load(prefetch = true): void {
    const request = this.request();
    const report = (error: unknown) => this.errors.report(error);
    void readChart(this.data, request, this.joins, report).then((loaded) => {
      if (!this.entered || request !== this.request()) return;
      this.showProgressBar.set(false);
      this.shown.set(loaded);
      this.loading.set(false);
      const view = this.view();
      if (view) this.surface?.draw(view);
      if (prefetch) this.prefetchTimer.start(() => this.prefetch());
    });
  }

  /**
   * The held list at once (read only when none is held, as for a link after a cold start); then
   * the sensor's own read, the freshest record: its limits may have changed on another phone.
   * A long list's first view that holds the sensor whole stands in for the list: the sensor's
   * own read goes out at once instead of after the rest of the list.
   */
  private async takeSensor(): Promise<void> {
    const id = this.sensorId();
    const listed = (list: readonly Sensor[]) =>
      list.find((s) => nameText(s.id) === id && s.active !== false && !isStub(s));
    const readOwn = async () => {
      const fresh = await this.sensors.getSensor(id);
      if (fresh) this.sensor.set(fresh);
    };
    // No sign-in record: the name stays as it was.
    const report = (error: unknown) => this.errors.report(error);
    try {
      const held = this.sensors.sensors;
      const early = held ? undefined : listed(this.sensors.firstViewSensors ?? []);
      if (early) this.sensor.set(early);
      const own = early && readOwn().catch(report);
      const list = held ?? (await this.sensors.getSensors());
      this.accountSensors.set(list);
      // The picker names each sensor's place; the status screen has read them as a rule.
      const places = this.places.lastLocations;
      this.locations.set(places.length ? places : ((await this.places.getSensorLocations()) ?? []));
      if (own) return await own;
      const inList = listed(list);
      if (inList) this.sensor.set(inList);
      await readOwn();
    } catch (error) {
      report(error);
    }
  }

  private prefetch(): void {
    const id = this.sensorId();
    for (const { date, kind, direction } of prefetchPlan(this.date(), this.period())) {
      this.data
        .ensurePrefetchCache(id, date, kind, direction)
        .catch((error: unknown) => this.errors.report(error));
    }
  }
}
