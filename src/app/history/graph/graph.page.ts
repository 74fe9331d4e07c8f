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
import { Sensor } from '../../sensors/sensor';
import { SensorService } from '../../sensors/sensor.service';
import { registerChartParts } from '../charts/chart-canvas';
import { buildChartConfig, showsNoDataText } from '../charts/chart-config';
import {
  ChartPeriod,
  ChartRow,
  MEASUREMENT_TYPES,
  MeasurementType,
} from '../charts/measurement-types';
import { MeasurementRow } from '../measurement';
import { PrefetchQueueService } from '../prefetch-queue.service';
import { SensorDataService } from '../sensor-data.service';
import { CHART_FACTORY, DrawnChart } from './chart-factory';
import { chartTexts } from './chart-texts';
import { DelayedPrefetch } from './delayed-prefetch';
import { GraphInfoPopover } from './graph-info.popover';
import { decodeSensorName, parseMeasurementType, parseThresholds } from './graph-query-parser';
import { PeriodSwipe, createPeriodSwipe } from './period-swipe';
import { TYPE_ICONS, registerGraphIcons } from './type-icons';
import {
  WeekEntry,
  mondayOfWeek,
  preselectedEntry,
  weekLabel,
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
}

interface LoadedChart {
  request: ChartRequest;
  rows: MeasurementRow[];
}

@Component({
  selector: 'app-graph',
  templateUrl: './graph.page.html',
  styleUrl: './graph.page.scss',
  encapsulation: ViewEncapsulation.None,
  imports: [
    PageToolbar,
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
    TranslatePipe,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class GraphPage implements AfterViewInit, OnDestroy {
  private readonly data = inject(SensorDataService);
  private readonly sensors = inject(SensorService);
  private readonly prefetchQueue = inject(PrefetchQueueService);
  private readonly translate = inject(TranslateService);
  private readonly popovers = inject(PopoverController);
  private readonly gestures = inject(GestureController);
  private readonly clock = inject(Clock);
  private readonly logger = inject(Logger);
  private readonly errors = inject(ErrorReporter);
  private readonly chartFactory = inject(CHART_FACTORY);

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
  /** Fixed at creation: after midnight the screen keeps its day until it is opened again. */
  readonly today = DateTime.fromMillis(this.clock.now()).endOf('day');
  readonly showProgressBar = signal(true);
  readonly loading = signal(false);
  readonly datePickerOpen = signal(false);
  readonly weekPickerOpen = signal(false);
  readonly weekEntries = signal<WeekEntry[]>([]);
  readonly pickedWeek = signal<WeekEntry | undefined>(undefined);
  sensor: Sensor | undefined;

  readonly dateLabel = computed(() =>
    this.period() === 'day'
      ? this.selectedDate().toFormat('dd.MM.yyyy')
      : weekLabel(this.selectedDate()),
  );
  readonly nextLocked = computed(() => this.isCurrentPeriod(this.selectedDate(), this.period()));
  readonly maxDate = this.today.toFormat(LOCAL_ISO);
  readonly selectedIso = computed(() => this.selectedDate().toFormat(LOCAL_ISO));
  readonly pickerLocale = computed(() => this.translate.currentLang() ?? 'en');

  /** The latest load asked for; a new one drops the result of the one before. */
  private request: ChartRequest | undefined;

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
  }

  ionViewWillEnter(): void {
    this.prefetchQueue.prioritize(this.sensorId());
    this.updateChart(this.measurementType(), false);
    void this.getSensor();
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
    this.request = undefined;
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
      if (!this.sensorName() && sensor.name) this.sensorName.set(sensor.name);
    } catch (error) {
      // No sign-in record: the name stays as it was.
      this.errors.report(error);
    }
  }

  /** Shows the rows of the selected period; with `prefetch`, fills the cache around it a second later. */
  updateChart(type: MeasurementType = this.measurementType(), prefetch = true): void {
    const request: ChartRequest = {
      id: this.sensorId(),
      date: this.selectedDate(),
      period: this.period(),
      type,
      prefetch,
    };
    this.request = request;
    // Drawn as soon as the rows are there: a cached day appears within the tap's own task
    // rather than after the next change detection.
    void this.readRows(request).then((rows) => this.show({ request, rows }));
  }

  createChart(rows: readonly ChartRow[], type: MeasurementType): void {
    this.destroyChart();
    const canvas = this.canvas()?.nativeElement;
    if (!canvas) return;
    try {
      const config = buildChartConfig({
        type,
        rows,
        selectedDate: this.selectedDate(),
        period: this.period(),
        sensorName: this.sensorName(),
        timezone: this.timezone(),
        thresholds: this.thresholds(),
        texts: chartTexts((key) => this.translate.instant(key) as string, type),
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
    if (this.period() === 'day') this.datePickerOpen.set(true);
    else this.weekPicker();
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

  private async readRows(request: ChartRequest): Promise<MeasurementRow[]> {
    try {
      return request.period === 'day'
        ? await this.data.getDataForDaily(request.id, request.date)
        : await this.data.getDataForWeekly(request.id, request.date);
    } catch (error) {
      this.errors.report(error);
      return [];
    }
  }

  private show({ request, rows }: LoadedChart): void {
    if (request !== this.request) return;
    this.showProgressBar.set(false);
    this.createChart(rows, request.type);
    this.loading.set(false);
    // The first drawing happened while loading; this one may replace it by the no-data text.
    // A chart with data would only be drawn the same again.
    if (this.chartWithoutData) this.chart?.draw();
    if (request.prefetch) this.prefetchTimer.start(() => this.prefetch());
  }

  private moveSelectedDate(direction: 1 | -1): void {
    const unit = this.period() === 'day' ? { days: direction } : { weeks: direction };
    this.selectedDate.update((d) => d.plus(unit));
    this.loading.set(true);
    this.updateChart();
  }

  private isCurrentPeriod(date: DateTime, period: ChartPeriod): boolean {
    return date.toLocal().hasSame(this.today, period === 'day' ? 'day' : 'week');
  }

  private prefetch(): void {
    const id = this.sensorId();
    const date = this.selectedDate();
    const kind = this.period();
    for (const direction of ['back', 'forward'] as const) {
      this.data
        .ensurePrefetchCache(id, date, kind, direction)
        .catch((error: unknown) => this.errors.report(error));
    }
  }

  private destroyChart(): void {
    this.chart?.destroy();
    this.chart = undefined;
  }
}
