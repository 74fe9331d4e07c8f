import {
  AfterViewInit,
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  OnDestroy,
  OnInit,
  ViewEncapsulation,
  computed,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import {
  Gesture,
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
import { PageToolbar } from '../../core/shell/page-toolbar';
import { addIcons } from 'ionicons';
import {
  arrowBack,
  arrowForward,
  bulb,
  calendarOutline,
  colorPalette,
  ear,
  flame,
  flask,
  information,
  people,
  thermometer,
  water,
} from 'ionicons/icons';
import { DateTime } from 'luxon';
import { Subscription } from 'rxjs';
import { Clock } from '../../core/platform/ports/clock';
import { ErrorReporter } from '../../core/platform/ports/error-reporter';
import { Logger } from '../../core/platform/ports/logger';
import { Sensor } from '../../sensors/sensor';
import { SensorService } from '../../sensors/sensor.service';
import { registerChartParts } from '../charts/chart-canvas';
import { ChartTexts, buildChartConfig, showsNoDataText } from '../charts/chart-config';
import { axisRange } from '../charts/chart-time-shape';
import {
  ChartPeriod,
  ChartRow,
  ChartThresholds,
  MEASUREMENT_TYPES,
  MeasurementType,
} from '../charts/measurement-types';
import { MeasurementRow } from '../measurement';
import { SensorDataService } from '../sensor-data.service';
import { CHART_FACTORY, DrawnChart } from './chart-factory';
import { GraphInfoPopover } from './graph-info.popover';
import { GraphKey } from './graph-key';
import { weekRangeLabel } from './week-range-label';
import { decodeSensorName, parseMeasurementType, parseThresholds } from './graph-query-parser';
import {
  WeekEntry,
  mondayOfWeek,
  preselectedEntry,
  weekPickerEntries,
} from './week-picker-entries';

export const PREFETCH_DELAY = 1000;

/** The icon of each type, in the order of the type chooser. */
export const TYPE_ICONS: Readonly<Record<MeasurementType, string>> = {
  temperature: 'thermometer',
  humidity: 'water',
  co2: 'flame',
  voc: 'flask',
  sound: 'ear',
  light_level: 'bulb',
  light_colour: 'color-palette',
  occupancy: 'people',
};

/** A flick, not the slow drag that moves the tooltip along the line. */
const SWIPE_MIN_DISTANCE = 60;
const SWIPE_MIN_VELOCITY = 0.2;

const LOCAL_ISO = "yyyy-MM-dd'T'HH:mm:ss";

@Component({
  selector: 'app-graph',
  templateUrl: './graph.page.html',
  styleUrl: './graph.page.scss',
  encapsulation: ViewEncapsulation.None,
  imports: [
    PageToolbar,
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
    TranslatePipe,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class GraphPage implements OnInit, AfterViewInit, OnDestroy {
  private readonly route = inject(ActivatedRoute);
  private readonly data = inject(SensorDataService);
  private readonly sensors = inject(SensorService);
  private readonly translate = inject(TranslateService);
  private readonly popovers = inject(PopoverController);
  private readonly gestures = inject(GestureController);
  private readonly clock = inject(Clock);
  private readonly logger = inject(Logger);
  private readonly errors = inject(ErrorReporter);
  private readonly chartFactory = inject(CHART_FACTORY);

  private readonly canvas = viewChild<ElementRef<HTMLCanvasElement>>('chartCanvas');
  private readonly content = viewChild(IonContent, { read: ElementRef });

  readonly types = MEASUREMENT_TYPES;
  readonly typeIcons = TYPE_ICONS;

  readonly sensorId = signal('');
  readonly sensorName = signal<string | undefined>(undefined);
  readonly measurementType = signal<MeasurementType>('temperature');
  readonly thresholds = signal<ChartThresholds>({});
  readonly timezone = signal('');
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
      : weekRangeLabel(
          this.selectedDate(),
          this.translate.instant('graph.week') as string,
          this.pickerLocale(),
        ),
  );
  readonly nextLocked = computed(() => this.isCurrentPeriod(this.selectedDate(), this.period()));
  readonly maxDate = this.today.toFormat(LOCAL_ISO);
  readonly selectedIso = computed(() => this.selectedDate().toFormat(LOCAL_ISO));
  readonly pickerLocale = computed(() => this.translate.currentLang() ?? 'en');

  private chart: DrawnChart | undefined;
  /** The chart on screen shows the no-data text once loading is over. */
  private chartWithoutData = false;
  /** Counts chart requests; a result that is not the latest one is dropped. */
  private ticket = 0;
  private params?: Subscription;
  private swipe?: Gesture;

  constructor() {
    registerChartParts();
    addIcons({
      arrowBack,
      arrowForward,
      bulb,
      calendarOutline,
      colorPalette,
      ear,
      flame,
      flask,
      information,
      people,
      thermometer,
      water,
    });
  }

  ngOnInit(): void {
    this.selectedDate.set(DateTime.fromMillis(this.clock.now()));
    const query = this.route.snapshot.queryParamMap;
    this.sensorName.set(decodeSensorName(query.get('sensorName')));
    this.measurementType.set(parseMeasurementType(query.get('measurementType')));
    this.thresholds.set(parseThresholds(query.get('thresholds')));
    this.timezone.set(query.get('tz') ?? '');
    this.params = this.route.paramMap.subscribe((params) => {
      this.sensorId.set(params.get('id') ?? '');
      this.logger.log('Showing graph for sensor id ' + this.sensorId());
    });
  }

  ionViewWillEnter(): void {
    void this.updateChart(this.measurementType(), false);
    void this.getSensor();
  }

  ngAfterViewInit(): void {
    const el = this.content()?.nativeElement as HTMLElement | undefined;
    if (!el) return;
    this.swipe = this.gestures.create({
      el,
      gestureName: 'graph-period-swipe',
      direction: 'x',
      threshold: 10,
      onEnd: (detail) => {
        if (Math.abs(detail.deltaX) < SWIPE_MIN_DISTANCE) return;
        if (Math.abs(detail.velocityX) < SWIPE_MIN_VELOCITY) return;
        if (detail.deltaX > 0) this.previousPeriod();
        else this.nextPeriod();
      },
    });
    this.swipe.enable();
  }

  ionViewDidLeave(): void {
    // A result still on its way must not draw on a screen that is no longer shown.
    this.ticket++;
    this.destroyChart();
  }

  ngOnDestroy(): void {
    this.ticket++;
    this.params?.unsubscribe();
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
  async updateChart(
    type: MeasurementType = this.measurementType(),
    prefetch = true,
  ): Promise<void> {
    const ticket = ++this.ticket;
    const id = this.sensorId();
    const date = this.selectedDate();
    let rows: MeasurementRow[];
    try {
      rows =
        this.period() === 'day'
          ? await this.data.getDataForDaily(id, date)
          : await this.data.getDataForWeekly(id, date);
    } catch (error) {
      this.errors.report(error);
      rows = [];
    }
    if (ticket !== this.ticket) return;
    this.showProgressBar.set(false);
    this.createChart(rows, type);
    this.loading.set(false);
    // The first drawing happened while loading; this one may replace it by the no-data text.
    // A chart with data would only be drawn the same again.
    if (this.chartWithoutData) this.chart?.draw();
    if (prefetch) this.clock.setTimeout(() => this.prefetch(), PREFETCH_DELAY);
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
        texts: this.chartTexts(type),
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

  /** The axis range of the selected period, ms since the epoch. */
  xMin(): number {
    return axisRange(this.selectedDate(), this.period()).min;
  }

  xMax(): number {
    return axisRange(this.selectedDate(), this.period()).max;
  }

  endOfWeek(): DateTime {
    return this.selectedDate().toLocal().endOf('week');
  }

  selectType(type: MeasurementType): void {
    this.measurementType.set(type);
    void this.updateChart(type);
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
    void this.updateChart();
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
    void this.updateChart();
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
    void this.updateChart();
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

  private moveSelectedDate(direction: 1 | -1): void {
    const unit = this.period() === 'day' ? { days: direction } : { weeks: direction };
    this.selectedDate.update((d) => d.plus(unit));
    this.loading.set(true);
    void this.updateChart();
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

  private chartTexts(type: MeasurementType): ChartTexts {
    const t = (key: string) => this.translate.instant(key) as string;
    return {
      typeName: t('graph.measurement_type.' + type),
      noData: t('graph.no-data'),
      occupied: t('graph.occupied'),
      vacant: t('graph.vacant'),
      to: t('graph.to'),
      locale: this.pickerLocale(),
      unit: type === 'humidity' ? t('core-extra.humidity-unit') : undefined,
    };
  }

  private destroyChart(): void {
    this.chart?.destroy();
    this.chart = undefined;
  }
}

/** The picker column's value of an entry. */
function weekValue(entry: WeekEntry): string {
  return `${entry.year}-${entry.week}`;
}
