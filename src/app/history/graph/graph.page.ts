import {
  AfterViewInit,
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  OnDestroy,
  ViewEncapsulation,
  computed,
  effect,
  inject,
  input,
  linkedSignal,
  signal,
  untracked,
  viewChild,
} from '@angular/core';
import {
  GestureController,
  IonButton,
  IonButtons,
  IonContent,
  IonDatetime,
  IonFab,
  IonFabButton,
  IonFabList,
  IonHeader,
  IonIcon,
  IonModal,
  IonPicker,
  IonPickerColumn,
  IonPickerColumnOption,
  IonProgressBar,
  IonSpinner,
  IonToolbar,
  PopoverController,
} from '@ionic/angular';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { DateTime } from 'luxon';
import { Clock } from '../../core/platform/ports/clock';
import { ErrorReporter } from '../../core/platform/ports/error-reporter';
import { Logger } from '../../core/platform/ports/logger';
import { PageToolbar } from '../../core/shell/page-toolbar';
import { UnreachableNotice } from '../../core/shell/unreachable-notice.component';
import { SharePort } from '../../core/platform/ports/share';
import { Sensor } from '../../sensors/sensor';
import { SensorService } from '../../sensors/sensor.service';
import { UserLimits, isLimitQuantity, userLimits } from '../../sensors/user-limits';
import { registerChartParts } from '../charts/chart-canvas';
import { buildChartConfig, showsNoDataText } from '../charts/chart-config';
import type { ChartOverlay } from '../charts/chart-overlays';
import { MONTH_DAYS, axisRange } from '../charts/chart-time-shape';
import {
  ChartPeriod,
  ChartRow,
  MEASUREMENT_TYPES,
  MeasurementType,
  UNIT_TEXT,
} from '../charts/measurement-types';
import { previousPeriodDate } from '../charts/previous-period';
import { hoursAndMinutes, rowsOutsideLimits } from '../charts/time-outside-limits';
import { MeasurementRow } from '../measurement';
import { PrefetchQueueService } from '../prefetch-queue.service';
import { SensorDataService } from '../sensor-data.service';
import { CHART_FACTORY, DrawnChart } from './chart-factory';
import { chartTexts } from './chart-texts';
import { CompareSensor, compareCandidates, keepChosen } from './compare-candidates';
import { GraphColours, graphColours } from './graph-colours';
import {
  type ExportInput,
  REFUSAL_TEXT,
  csvExport,
  exportLines,
  exportRefusal,
  periodTitle,
  pictureKey,
  pictureLines,
  pngExport,
  shownValues,
} from './graph-export';
import { graphKeyEntries } from './graph-key-entries';
import { chartColour } from '../charts/chart-colours';
import { ExportNotices } from '../export/export-notice.service';
import { prefetchPlan, readPeriodRows } from './graph-reads';
import { ExportKind, GraphTools } from './graph-tools';
import { exportFileName } from '../export/measurements-csv';
import { DelayedPrefetch } from './delayed-prefetch';
import { GraphInfoPopover } from './graph-info.popover';
import { GraphKey } from './graph-key';
import { weekRangeLabel } from './week-range-label';
import { decodeSensorName, parseMeasurementType, parseThresholds } from './graph-query-parser';
import { PeriodSwipe, createPeriodSwipe } from './period-swipe';
import { TYPE_ICONS, registerGraphIcons } from './type-icons';
import {
  WeekEntry,
  mondayOfWeek,
  preselectedEntry,
  weekPickerEntries,
  weekValue,
} from './week-picker-entries';

const LOCAL_ISO = "yyyy-MM-dd'T'HH:mm:ss";

/** One chart load: what is read, the type it is drawn as, and whether a prefetch follows. */
interface ChartRequest {
  id: string;
  date: DateTime;
  period: ChartPeriod;
  type: MeasurementType;
  prefetch: boolean;
  /** Also read the period before, drawn over this one. */
  previous: boolean;
  /** Other sensors whose lines are drawn beside. */
  others: readonly CompareSensor[];
}

interface LoadedChart {
  request: ChartRequest;
  rows: MeasurementRow[];
  previousRows?: MeasurementRow[];
  otherRows: MeasurementRow[][];
}

@Component({
  selector: 'app-graph',
  templateUrl: './graph.page.html',
  styleUrl: './graph.page.scss',
  encapsulation: ViewEncapsulation.None,
  imports: [
    PageToolbar,
    UnreachableNotice,
    GraphKey,
    IonButton,
    IonButtons,
    IonContent,
    IonDatetime,
    IonFab,
    IonFabButton,
    IonFabList,
    IonHeader,
    IonIcon,
    IonModal,
    IonPicker,
    IonPickerColumn,
    IonPickerColumnOption,
    IonProgressBar,
    IonSpinner,
    IonToolbar,
    GraphTools,
    TranslatePipe,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class GraphPage implements AfterViewInit, OnDestroy {
  private readonly data = inject(SensorDataService);
  /** The chart shows only what the device holds: its last read failed. */
  protected readonly readFailed = this.data.readFailed;
  private readonly sensors = inject(SensorService);
  private readonly prefetchQueue = inject(PrefetchQueueService);
  private readonly translate = inject(TranslateService);
  private readonly popovers = inject(PopoverController);
  private readonly gestures = inject(GestureController);
  private readonly clock = inject(Clock);
  private readonly logger = inject(Logger);
  private readonly errors = inject(ErrorReporter);
  private readonly chartFactory = inject(CHART_FACTORY);
  private readonly share = inject(SharePort);
  private readonly exportNotices = inject(ExportNotices);

  private readonly canvas = viewChild<ElementRef<HTMLCanvasElement>>('chartCanvas');
  private readonly content = viewChild(IonContent, { read: ElementRef });

  /** The route parameter, bound by the router. */
  readonly id = input('');
  readonly sensorId = computed(() => this.id());
  // The query, bound by the router under its own names; the screen's state keeps the plain names.
  /* eslint-disable @angular-eslint/no-input-rename */
  readonly sensorNameParam = input<string>(undefined, { alias: 'sensorName' });
  readonly typeParam = input<string>(undefined, { alias: 'measurementType' });
  readonly thresholdsParam = input<string>(undefined, { alias: 'thresholds' });
  readonly tzParam = input<string>(undefined, { alias: 'tz' });
  /* eslint-enable @angular-eslint/no-input-rename */

  readonly types = MEASUREMENT_TYPES;
  readonly typeIcons = TYPE_ICONS;

  readonly sensorName = linkedSignal(() => decodeSensorName(this.sensorNameParam()));
  readonly measurementType = linkedSignal(() => parseMeasurementType(this.typeParam()));
  readonly thresholds = computed(() => parseThresholds(this.thresholdsParam() ?? null));
  readonly timezone = computed(() => this.tzParam() ?? '');
  readonly selectedDate = signal<DateTime>(DateTime.fromMillis(this.clock.now()));
  readonly period = signal<ChartPeriod>('day');
  /** The range buttons, in the order shown. */
  readonly periodChoices: readonly { period: ChartPeriod; labelKey: string }[] = [
    { period: 'week', labelKey: 'graph.week' },
    { period: 'day', labelKey: 'graph.day' },
    { period: 'month', labelKey: 'history-extra.month' },
  ];
  /** Fixed at creation: after midnight the screen keeps its day until it is opened again. */
  readonly today = DateTime.fromMillis(this.clock.now()).endOf('day');
  readonly showProgressBar = signal(true);
  readonly loading = signal(false);
  readonly datePickerOpen = signal(false);
  readonly weekPickerOpen = signal(false);
  readonly weekEntries = signal<WeekEntry[]>([]);
  readonly pickedWeek = signal<WeekEntry | undefined>(undefined);
  sensor: Sensor | undefined;
  /** The sensor as fetched on entry: its limits are newer than those the query brought. */
  private readonly fetchedSensor = signal<Sensor | undefined>(undefined);
  readonly comparePrevious = signal(false);
  readonly compareIds = signal<string[]>([]);
  private readonly accountSensors = signal<readonly Sensor[]>([]);
  readonly compareChoices = computed(() =>
    compareCandidates(this.accountSensors(), this.sensorId(), this.measurementType()),
  );
  readonly canCompare = computed(() => this.measurementType() !== 'occupancy');

  /** The user's limits of the shown type: temperature and humidity have them. */
  readonly limits = computed<UserLimits>(
    () => {
      const type = this.measurementType();
      if (!isLimitQuantity(type)) return {};
      const bands = this.fetchedSensor()?.parsed_thresholds?.[type] ?? this.thresholds()[type];
      return userLimits(type, bands);
    },
    { equal: (a, b) => a.lower === b.lower && a.upper === b.upper },
  );

  readonly dateLabel = computed(() => {
    const date = this.selectedDate();
    if (this.period() === 'day') return date.toFormat('dd.MM.yyyy');
    if (this.period() === 'week') {
      return weekRangeLabel(
        date,
        this.translate.instant('graph.week') as string,
        this.pickerLocale(),
      );
    }
    const { min } = axisRange(date, 'month');
    return `${DateTime.fromMillis(min).toFormat('dd.MM')} – ${date.toFormat('dd.MM')}`;
  });
  readonly nextLocked = computed(() => this.isCurrentPeriod(this.selectedDate(), this.period()));
  readonly maxDate = this.today.toFormat(LOCAL_ISO);
  readonly selectedIso = computed(() => this.selectedDate().toFormat(LOCAL_ISO));
  readonly pickerLocale = computed(() => this.translate.currentLang() ?? 'en');

  /** The latest load asked for; a new one drops the result of the one before. */
  private readonly request = signal<ChartRequest | undefined>(undefined);

  /** "Outside your limits: 3 h 20 min today", from the rows of the chart on screen. */
  readonly outsideText = computed(() => {
    const loaded = this.shownChart();
    const limits = this.limits();
    if (!loaded || (limits.lower === undefined && limits.upper === undefined)) return undefined;
    const { request, rows } = loaded;
    if (!isLimitQuantity(request.type)) return undefined;
    const range = axisRange(request.date, request.period);
    if (!shownValues(rows, request.type, this.timezone(), range).some((p) => p.y !== null)) {
      return undefined;
    }
    // The rows around the day count too: a stretch outside runs on over midnight.
    const outside = rowsOutsideLimits(
      rows,
      request.type,
      this.timezone(),
      limits,
      range,
      this.clock.now(),
    );
    const { hours, minutes } = hoursAndMinutes(outside);
    this.translate.currentLang();
    const t = (key: string, params?: object) =>
      this.translate.instant('history-extra.' + key, params) as string;
    const duration =
      hours > 0 ? t('duration-hours', { hours, minutes }) : t('duration-minutes', { minutes });
    const when =
      request.period === 'day'
        ? request.date.hasSame(this.today, 'day')
          ? 'today'
          : 'day'
        : request.period;
    return t('outside-limits-' + when, { duration });
  });

  private themeColours: GraphColours | undefined;
  /** The load whose chart is on screen; it stays while the next one is read. */
  private readonly shownChart = signal<LoadedChart | undefined>(undefined);
  private chart: DrawnChart | undefined;
  /** The chart on screen shows the no-data text once loading is over. */
  private chartWithoutData = false;
  private readonly prefetchTimer = new DelayedPrefetch(this.clock);
  private swipe?: PeriodSwipe;

  constructor() {
    registerChartParts();
    registerGraphIcons();
    effect(() => {
      const id = this.sensorId();
      untracked(() => this.logger.log('Showing graph for sensor id ' + id));
    });
    effect(() => {
      // Limits that change with the fetched sensor redraw their dashed lines.
      this.limits();
      const shown = untracked(() => this.shownChart());
      if (shown) untracked(() => this.show(shown));
    });
  }

  ionViewWillEnter(): void {
    // The theme may have changed while the screen was away.
    this.themeColours = undefined;
    this.prefetchQueue.prioritize(this.sensorId());
    this.updateChart(this.measurementType(), false);
    void this.getSensor();
    void this.getCompareChoices();
  }

  /** The account's sensors as last listed: no request when the status screen has been shown. */
  async getCompareChoices(): Promise<void> {
    try {
      this.accountSensors.set(await this.sensors.getSensors());
    } catch (error) {
      this.errors.report(error);
    }
  }

  toggleComparePrevious(): void {
    this.comparePrevious.update((on) => !on);
    this.updateChart(this.measurementType(), false);
  }

  chooseCompared(ids: string[]): void {
    const kept = keepChosen(ids, this.compareChoices());
    this.compareIds.set(kept);
    this.updateChart(this.measurementType(), false);
  }

  async exportShown(kind: ExportKind): Promise<void> {
    const loaded = this.shownChart();
    const canvas = this.canvas()?.nativeElement;
    if (!loaded || !canvas) return;
    const { request, rows } = loaded;
    const t = (key: string) => this.translate.instant(key) as string;
    const name = this.sensorName() ?? this.sensorId();
    const range = axisRange(request.date, request.period);
    const lang = this.translate.currentLang() ?? 'en';
    const input: ExportInput = {
      lines: exportLines(name, [
        { label: name, rows, timezone: this.timezone() },
        ...this.overlays(loaded),
      ]),
      type: request.type,
      period: request.period,
      range,
      sensorName: name,
      locale: lang,
      heads: {
        time: t('history-extra.csv-time'),
        date: t('history-extra.csv-date'),
        clock: t('history-extra.csv-clock'),
        sensor: t('history-extra.csv-sensor'),
        value: t('history-extra.csv-value'),
        unit: t('history-extra.csv-unit'),
      },
      readFailed: this.readFailed(),
    };
    const refusal = exportRefusal(input);
    if (refusal) {
      await this.exportNotices.show(REFUSAL_TEXT[refusal]);
      return;
    }
    const title = this.translate.instant('history-extra.export-title', {
      name,
      type: t('graph.measurement_type.' + request.type),
      period: periodTitle(request.period, range, lang, {
        week: t('graph.week'),
        month: t('history-extra.month'),
      }),
    }) as string;
    try {
      const file =
        kind === 'csv'
          ? csvExport(input)
          : pngExport({
              chart: canvas,
              background: this.colours(canvas).background,
              text: chartColour(canvas, 'title'),
              title,
              lines: pictureLines(canvas, input.lines),
              key: pictureKey(
                canvas,
                graphKeyEntries(request.type, this.thresholds(), this.unitText(request.type), lang),
                t,
              ),
              name: exportFileName(name, request.type, request.period, range, 'png'),
            });
      await this.share.shareFile(file, title);
    } catch (error) {
      this.errors.report(error);
      await this.exportNotices.show('history-extra.export-failed');
    }
  }

  private unitText(type: MeasurementType): string {
    if (type === 'occupancy') return '';
    return type === 'humidity'
      ? (this.translate.instant('core-extra.humidity-unit') as string)
      : UNIT_TEXT[type];
  }

  ngAfterViewInit(): void {
    const el = this.content()?.nativeElement as HTMLElement | undefined;
    if (!el) return;
    this.swipe = createPeriodSwipe(this.gestures, el, {
      previous: () => this.previousPeriod(),
      next: () => this.nextPeriod(),
    });
  }

  ionViewDidLeave(): void {
    // A result still on its way must not draw on a screen that is no longer shown.
    this.request.set(undefined);
    this.prefetchTimer.cancel();
    this.destroyChart();
  }

  ngOnDestroy(): void {
    this.prefetchTimer.cancel();
    this.swipe?.destroy();
    this.destroyChart();
  }

  async getSensor(): Promise<void> {
    try {
      const sensor = await this.sensors.getSensor(this.sensorId());
      if (!sensor) return;
      this.sensor = sensor;
      this.fetchedSensor.set(sensor);
      if (!this.sensorName() && sensor.name) this.sensorName.set(sensor.name);
    } catch (error) {
      // No sign-in record: the name stays as it was.
      this.errors.report(error);
    }
  }

  /** Shows the rows of the selected period; with `prefetch`, fills the cache around it a second later. */
  updateChart(type: MeasurementType = this.measurementType(), prefetch = true): void {
    const chosen = new Set(this.compareIds());
    const request: ChartRequest = {
      id: this.sensorId(),
      date: this.selectedDate(),
      period: this.period(),
      type,
      prefetch,
      previous: this.comparePrevious() && type !== 'occupancy',
      others:
        type === 'occupancy'
          ? []
          : compareCandidates(this.accountSensors(), this.sensorId(), type).filter((c) =>
              chosen.has(c.id),
            ),
    };
    this.request.set(request);
    // Drawn as soon as the rows are there: a cached day appears within the tap's own task
    // rather than after the next change detection.
    void this.load(request).then((loaded) => this.show(loaded));
  }

  createChart(
    rows: readonly ChartRow[],
    type: MeasurementType,
    overlays: readonly ChartOverlay[] = [],
  ): void {
    this.destroyChart();
    const canvas = this.canvas()?.nativeElement;
    if (!canvas) return;
    try {
      const colours = this.colours(canvas);
      const limits = this.limits();
      const config = buildChartConfig({
        overlays,
        mainLabel: this.sensorName() ?? this.sensorId(),
        limits: { ...limits, colour: colours.limits },
        type,
        rows,
        selectedDate: this.selectedDate(),
        period: this.period(),
        sensorName: this.sensorName(),
        timezone: this.timezone(),
        thresholds: this.thresholds(),
        texts: chartTexts(
          (key) => this.translate.instant(key) as string,
          type,
          this.pickerLocale(),
        ),
        isLoading: () => this.loading(),
        log: (line) => this.logger.debug(line),
      });
      this.chartWithoutData = showsNoDataText(config);
      this.chart = this.chartFactory(canvas, config);
    } catch (error) {
      this.errors.report(error);
    }
  }

  /** The canvas's name for screen readers: what the chart's title says, and the period shown. */
  chartLabel(typeName: string): string {
    const name = this.sensorName();
    return `${name ? name + ' - ' : ''}${typeName}, ${this.dateLabel()}`;
  }

  /** The user's limits in words, for the chart's accessible name: ", your limits 18 to 24 °C". */
  limitsLabel(): string {
    const { lower, upper } = this.limits();
    const type = this.measurementType();
    if (!isLimitQuantity(type) || lower === undefined || upper === undefined) return '';
    const text = this.translate.instant('history-extra.your-limits', {
      lower,
      upper,
      unit: UNIT_TEXT[type],
    }) as string;
    return ', ' + text;
  }

  selectType(type: MeasurementType): void {
    this.measurementType.set(type);
    this.updateChart(type);
  }

  previousPeriod(): void {
    this.moveSelectedDate(-1);
  }

  nextPeriod(): void {
    if (this.nextLocked()) return;
    this.moveSelectedDate(1);
  }

  changePeriod(period: ChartPeriod): void {
    this.loading.set(true);
    if (this.period() === 'day' && period === 'week') {
      this.selectedDate.update((d) => d.toLocal().startOf('week'));
    }
    this.period.set(period);
    this.updateChart();
  }

  openSelectedDatePicker(): void {
    if (this.period() === 'week') this.weekPicker();
    else this.datePickerOpen.set(true);
  }

  /** A value from the date picker (local ISO text). */
  changeDatePicker(value: string | string[] | null | undefined): void {
    if (typeof value !== 'string') return;
    let picked = DateTime.fromISO(value);
    if (!picked.isValid) return;
    if (this.period() === 'week') picked = picked.startOf('week');
    if (picked.toMillis() === this.selectedDate().toMillis()) return;
    this.selectedDate.set(picked);
    this.loading.set(true);
    this.updateChart();
  }

  weekPicker(): void {
    const entries = weekPickerEntries(this.selectedDate(), DateTime.fromMillis(this.clock.now()));
    this.weekEntries.set(entries);
    this.pickedWeek.set(preselectedEntry(entries, this.selectedDate()));
    this.weekPickerOpen.set(true);
  }

  weekPickerChanged(value: unknown): void {
    const entry = this.weekEntries().find((e) => weekValue(e) === value);
    if (entry) this.pickedWeek.set(entry);
  }

  /** "OK" of the week picker. */
  confirmWeek(): void {
    this.weekPickerOpen.set(false);
    const entry = this.pickedWeek();
    if (!entry) return;
    this.logger.log('Got Value ' + entry.text);
    const monday = mondayOfWeek(entry.year, entry.week);
    if (!monday.isValid || monday.hasSame(this.selectedDate().toLocal(), 'week')) return;
    this.selectedDate.set(monday);
    this.updateChart();
  }

  async presentPopover(event: Event): Promise<void> {
    const popover = await this.popovers.create({
      component: GraphInfoPopover,
      event,
      translucent: true,
    });
    await popover.present();
    await popover.onDidDismiss();
  }

  weekValue = weekValue;

  private async readRows(
    id: string,
    date: DateTime,
    period: ChartPeriod,
  ): Promise<MeasurementRow[]> {
    try {
      return await readPeriodRows(this.data, id, date, period);
    } catch (error) {
      this.errors.report(error);
      return [];
    }
  }

  /** The shown period's rows, and those of the lines drawn over them, read at once. */
  private async load(request: ChartRequest): Promise<LoadedChart> {
    const { id, date, period } = request;
    const [rows, previousRows, ...otherRows] = await Promise.all([
      this.readRows(id, date, period),
      request.previous
        ? this.readRows(id, previousPeriodDate(date, period), period)
        : Promise.resolve(undefined),
      ...request.others.map((other) => this.readRows(other.id, date, period)),
    ]);
    return { request, rows: rows ?? [], previousRows, otherRows: otherRows as MeasurementRow[][] };
  }

  private overlays({ request, previousRows, otherRows }: LoadedChart): ChartOverlay[] {
    const overlays: ChartOverlay[] = [];
    if (previousRows) {
      overlays.push({
        label: this.translate.instant('history-extra.previous-' + request.period) as string,
        rows: previousRows,
        timezone: this.timezone(),
        previous: true,
      });
    }
    request.others.forEach((other, i) =>
      overlays.push({
        label: other.name,
        rows: otherRows[i] ?? [],
        timezone: other.timezone,
      }),
    );
    return overlays;
  }

  private show(loaded: LoadedChart): void {
    const { request, rows } = loaded;
    if (request !== this.request()) return;
    this.showProgressBar.set(false);
    this.createChart(rows, request.type, this.overlays(loaded));
    this.shownChart.set(loaded);
    this.loading.set(false);
    // The first drawing happened while loading; this one may replace it by the no-data text.
    // A chart with data would only be drawn the same again.
    if (this.chartWithoutData) this.chart?.draw();
    if (request.prefetch) this.prefetchTimer.start(() => this.prefetch());
  }

  private moveSelectedDate(direction: 1 | -1): void {
    const period = this.period();
    const unit =
      period === 'day'
        ? { days: direction }
        : period === 'week'
          ? { weeks: direction }
          : { days: direction * MONTH_DAYS };
    // Thirty days forward may pass today; the window then ends today.
    this.selectedDate.update((d) => DateTime.min(d.plus(unit), this.today));
    this.loading.set(true);
    this.updateChart();
  }

  private isCurrentPeriod(date: DateTime, period: ChartPeriod): boolean {
    return date.toLocal().hasSame(this.today, period === 'week' ? 'week' : 'day');
  }

  private prefetch(): void {
    const id = this.sensorId();
    for (const { date, kind, direction } of prefetchPlan(this.selectedDate(), this.period())) {
      this.data
        .ensurePrefetchCache(id, date, kind, direction)
        .catch((error: unknown) => this.errors.report(error));
    }
  }

  /** Reading the theme forces a style pass, which a step would wait for: read once per visit. */
  private colours(canvas: HTMLCanvasElement): GraphColours {
    this.themeColours ??= graphColours(canvas);
    return this.themeColours;
  }

  private destroyChart(): void {
    this.chart?.destroy();
    this.chart = undefined;
  }
}
