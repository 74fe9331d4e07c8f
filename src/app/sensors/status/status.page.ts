import {
  ApplicationRef,
  ChangeDetectionStrategy,
  Component,
  DOCUMENT,
  Injector,
  OnDestroy,
  OnInit,
  ViewEncapsulation,
  afterNextRender,
  computed,
  effect,
  inject,
  signal,
  untracked,
} from '@angular/core';
import { ActivatedRoute, Router } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonProgressBar } from '@ionic/angular/ion-progress-bar';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { PageToolbar } from '../../core/shell/page-toolbar.component';
import { SettledScreens } from '../../core/shell/settled-screens.service';
import { UnreachableNotice } from '../../core/shell/unreachable-notice.component';
import { IsolatePipe } from '../../core/text/isolate.pipe';
import { DateTime } from 'luxon';
import { Clock, TimerHandle } from '../../core/platform/ports/clock';
import { ErrorReporter } from '../../core/platform/ports/error-reporter';
import { PreferencesStore } from '../../core/platform/ports/key-value-store';
import { Logger } from '../../core/platform/ports/logger';
import {
  LocationEntry,
  SensorLocation,
  firstWithSensors,
  toLocationEntries,
  withSensorCounts,
} from '../location-tree';
import { attentionItems, locationsNeedingAttention, sameAttention } from '../attention';
import { Sensor } from '../sensor';
import { SensorLocationService } from '../sensor-location.service';
import { FirstViewHint } from '../sensor-list-build';
import { FirstView } from '../sensor-list-client';
import { sensorIdText } from '../sensor-parser';
import { SensorService } from '../sensor.service';
import { ShownSensorsService } from '../shown-sensors.service';
import { REFRESH_INTERVAL, SensorRefresh } from '../sensor-refresh.service';
import {
  CARD_TEXT_KEYS,
  CardRow,
  RowTarget,
  SensorCard,
  compactQuery,
  graphTarget,
  rowValueText,
  sensorCard,
} from '../status-card';
import { iconMask } from '../status-icons';
import * as status from '../status-classifiers';
import { AttentionChoices } from './attention-choices.state';
import { NeedsAttentionCard } from './needs-attention-card.component';
import { LocationSelectElement } from './location-select.directive';
import { RefresherElement } from './refresher.directive';
import { CleanNamePipe } from '../../core/text/clean-name.pipe';

export const SELECTED_LOCATION_KEY = 'ventaro-status-selected-location';
export { REFRESH_INTERVAL } from '../sensor-refresh.service';
const PULL_DELAY = 500;
/** Cards in the screen's first frame, a screenful and more; the rest follow once it is painted. */
export const FIRST_FRAME_CARDS = 3;
/**
 * Below the needs-attention card, which takes most of a phone's screen, the first card is the
 * one in view; each card more costs the first frame some 50 ms of styling on a slow phone.
 */
export const FIRST_FRAME_CARDS_BELOW_ATTENTION = 1;
/** Cards drawn per frame after the first one: each batch is a task short enough not to block. */
export const CARDS_PER_LATER_FRAME = 3;

/** The live status of the selected location's sensors; refreshes itself while visible. */
@Component({
  selector: 'app-status',
  templateUrl: './status.page.html',
  styleUrl: './status.page.scss',
  // The location select's dialog lives outside the page, so its level classes must be global.
  encapsulation: ViewEncapsulation.None,
  imports: [
    CleanNamePipe,
    PageToolbar,
    UnreachableNotice,
    IonButton,
    IsolatePipe,
    IonHeader,
    IonToolbar,
    IonContent,
    RefresherElement,
    IonProgressBar,
    IonItem,
    LocationSelectElement,
    IonSelectOption,
    IonCard,
    IonCardHeader,
    IonCardTitle,
    IonCardContent,
    NeedsAttentionCard,
    TranslatePipe,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class StatusPage implements OnInit, OnDestroy {
  private readonly sensorService = inject(SensorService);
  private readonly locationService = inject(SensorLocationService);
  private readonly shown = inject(ShownSensorsService);
  private readonly preferences = inject(PreferencesStore);
  private readonly clock = inject(Clock);
  private readonly logger = inject(Logger);
  private readonly errors = inject(ErrorReporter);
  private readonly router = inject(Router);
  private readonly route = inject(ActivatedRoute);
  private readonly translate = inject(TranslateService);
  private readonly settledScreens = inject(SettledScreens);
  private readonly refresh = inject(SensorRefresh);
  private readonly attentionChoices = inject(AttentionChoices);
  private readonly app = inject(ApplicationRef);
  private readonly document = inject(DOCUMENT);
  private readonly injector = inject(Injector);

  readonly maxShownSensors = 20;
  /** Cards drawn after the first frame. */
  private readonly laterDrawn = signal(0);
  /**
   * How many of the cards are drawn: building all of them is a long task on a slow phone, so the
   * first frame has the cards in view and the rest come a few per frame once it has been painted.
   */
  readonly drawnCards = computed(() => {
    const first =
      this.attention().length > 0 ? FIRST_FRAME_CARDS_BELOW_ATTENTION : FIRST_FRAME_CARDS;
    return Math.min(this.maxShownSensors, first + this.laterDrawn());
  });

  readonly locations = signal<SensorLocation[] | undefined>(undefined);
  readonly locationTree = signal<LocationEntry[]>([]);
  readonly selectedLocation = signal<string | undefined>(undefined);
  readonly sensors = signal<Sensor[]>([]);
  readonly lastUpdate = signal<DateTime | null>(null);
  readonly showProgressBar = signal(true);
  /** The last read failed: what is shown (if anything) is from `lastUpdate`. */
  readonly readFailed = signal(false);
  readonly retrying = signal(false);
  /** The cards show the list kept on the device while the first read runs. */
  readonly showingKept = signal(false);
  /**
   * The location options exist once the select is about to open: a large account has
   * thousands of locations, each an element to build and translate on every check.
   */
  readonly optionsShown = signal(false);
  /**
   * The location bar's contents: the route's activation, which creates the screen, is a long
   * task on a slow phone, and the bar's item is a good part of it.
   */
  readonly barFilled = signal(false);
  /** The creation's reads are done and their cards painted; what only a gesture needs follows. */
  readonly creationPainted = signal(false);

  readonly filteredSensors = computed(() => {
    const selected = this.selectedLocation();
    if (selected === undefined) return [];
    if (selected === 'all') return this.sensors();
    return this.sensors().filter((s) => s.location_id === selected);
  });
  readonly activeSensors = computed(() => this.sensors().filter((s) => s.active));
  readonly attention = computed(
    () => {
      // Each read moves the time on, by which a sensor that sent nothing goes stale.
      this.lastUpdate();
      return attentionItems(this.sensors(), {
        nowMs: this.clock.now(),
        values: this.attentionChoices.values(),
      });
    },
    { equal: sameAttention },
  );
  readonly attentionLocations = computed(() => locationsNeedingAttention(this.attention()));
  readonly selectedLocationName = computed(
    () => this.locationTree().find((l) => l.id === this.selectedLocation())?.name,
  );
  readonly cards = computed<SensorCard[]>(() => {
    const locale = this.translate.currentLang() ?? 'en';
    const now = this.clock.now();
    return this.filteredSensors()
      .slice(0, Math.min(this.maxShownSensors, this.drawnCards()))
      .map((s) => sensorCard(s, locale, now));
  });
  /**
   * The bar is there from the first frame, before the locations are known, so that the cards
   * below it do not move down when they come; an account found to have none drops it.
   */
  readonly showLocationBar = computed(() => {
    const locations = this.locations();
    return locations === undefined ? this.showProgressBar() : locations.length > 0;
  });
  readonly lastUpdateText = computed(() => status.formatClockTime(this.lastUpdate()));
  readonly shownSince = computed(() =>
    status.formatReadTime(this.lastUpdate(), DateTime.fromMillis(this.clock.now())),
  );
  private readonly lastUpdateLabel = this.translate.translate('status.last-update');
  readonly lastUpdateLine = computed(
    () => `${String(this.lastUpdateLabel())} ${this.lastUpdateText()}`,
  );

  /** One lookup per language instead of a pipe per row: a crowded view has some 180 rows. */
  private readonly cardTexts = this.translate.translate([...CARD_TEXT_KEYS]);

  protected readonly mask = iconMask;

  private timers: TimerHandle[] = [];
  /** Lets the rest of the list come, once the first view is on the screen. */
  private firstViewDrawn?: () => void;
  private restPending = false;
  private settled = false;
  private destroyed = false;
  /** The list last shown and the location tree it counted. */
  private listed?: { list: readonly Sensor[]; tree: LocationEntry[] };
  /** Reads of the shared refresh, whichever screen started them. */
  private readonly stopFollowing = this.refresh.follow((pending) => {
    this.updateSensors(true, pending).catch((error: unknown) => this.errors.report(error));
  });

  constructor() {
    this.clock.setTimeout(() => this.barFilled.set(true), 0);
    effect(() => {
      if (this.cards().length > 0) untracked(() => this.drawRestWhenPainted());
    });
  }

  ngOnInit(): void {
    this.initialize().catch((error: unknown) => this.errors.report(error));
  }

  /** The creation steps; they run once per creation of the screen. */
  async initialize(): Promise<void> {
    this.logger.log('Initializing status page');
    this.shown.screenCreated();
    // The start's own read (under way, or done moments ago) is as fresh as a forced one.
    const { readAt } = this.sensorService.readState();
    const justRead = readAt !== null && this.clock.now() - readAt < REFRESH_INTERVAL;
    const force = this.route.snapshot.queryParamMap.get('forceUpdate') === 'true' && !justRead;
    // Both reads go out at once; their answers are still taken in order, locations first.
    const sensorList = this.sensorService.getSensors(force);
    sensorList.catch(() => undefined);
    const firstView = this.firstView(sensorList);
    // Tasks of their own while the reads run, instead of parts of the first cards' frame.
    for (const make of this.formatMakers()) this.clock.setTimeout(make, 0);
    // Nothing held yet: the list kept on the device shows until the read is in.
    if (!this.sensorService.sensors)
      this.showKept().catch((error: unknown) => this.errors.report(error));
    try {
      await this.getLocations();
    } catch (error) {
      this.errors.report(error);
    }
    const view = await firstView;
    if (view) this.showFirstView(view);
    try {
      await this.updateSensors(force, sensorList);
    } catch (error) {
      this.errors.report(error);
    }
    this.showingKept.set(false);
    this.showProgressBar.set(false);
    await this.setSelectedLocation();
    this.settle();
  }

  /**
   * The screen has its first content: what waits for that follows (a first view is as much
   * content as a whole list: its rest changes no card of the location in view).
   */
  private settle(): void {
    if (this.settled) return;
    this.settled = true;
    this.settledScreens.markStatusSettled();
    // The history prefetch plans its reads for every active sensor: not before the first cards.
    this.afterCardsPainted(() => {
      this.creationPainted.set(true);
      this.publishShown();
    });
  }

  ionViewWillEnter(): void {
    this.shown.setVisible(true);
    this.refresh.shown(this);
  }

  ionViewWillLeave(): void {
    this.shown.setVisible(false);
  }

  ionViewDidLeave(): void {
    this.refresh.hidden(this);
    this.stopTimers();
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    this.firstViewDrawn?.();
    this.shown.setVisible(false);
    this.refresh.hidden(this);
    this.stopFollowing();
    this.stopTimers();
  }

  async updateSensors(
    force: boolean,
    pending: Promise<Sensor[]> = this.sensorService.getSensors(force),
  ): Promise<void> {
    this.showList(await pending);
    // The time of the read the list came from, not of this attempt: a failed one shows old values.
    const { readAt, failingSince } = this.sensorService.readState();
    this.lastUpdate.set(readAt === null ? null : DateTime.fromMillis(readAt));
    this.readFailed.set(failingSince !== null);
    this.logger.debug(
      force ? 'Fetched sensors from API (forced update)' : 'Fetched sensors from API',
    );
  }

  /**
   * Reads again after a failure; as at creation, locations too when none came, and a location
   * is chosen when none could be (no location held a sensor while the list was missing).
   */
  async retry(): Promise<void> {
    if (this.retrying()) return;
    this.retrying.set(true);
    try {
      const withLocations = !this.locations()?.length;
      const choose = withLocations || this.selectedLocation() === undefined;
      if (withLocations) await this.getLocations();
      await this.updateSensors(true);
      if (choose) await this.setSelectedLocation();
    } catch (error) {
      this.errors.report(error);
    } finally {
      this.retrying.set(false);
    }
  }

  async setSelectedLocation(): Promise<void> {
    let stored: string | null = null;
    try {
      stored = await this.preferences.get(SELECTED_LOCATION_KEY);
    } catch (error) {
      this.errors.report(error);
    }
    const locations = this.locations();
    if (!locations?.length) {
      this.selectedLocation.set('all');
      return;
    }
    // The store holds text; an id sent as a number must still find its location.
    const remembered = locations.find((l) => stored !== null && String(l.id) === stored);
    if (remembered) {
      this.selectedLocation.set(remembered.id);
      return;
    }
    this.selectedLocation.set(firstWithSensors(this.locationTree())?.id);
  }

  storeSelectedLocation(id: string): Promise<void> {
    return this.preferences.set(SELECTED_LOCATION_KEY, id);
  }

  locationChanged(event: Event): void {
    const value = (event as CustomEvent<{ value?: unknown }>).detail?.value;
    if (value === undefined || value === null) return;
    const id = String(value);
    this.selectedLocation.set(id);
    this.publishShown();
    this.storeSelectedLocation(id).catch((error: unknown) => this.errors.report(error));
  }

  doRefresh(event: Event): void {
    const refresher = event.target as { complete?: () => unknown } | null;
    const done = () => void refresher?.complete?.();
    // Leaving the screen stops the wait; the indicator must not keep spinning on return.
    const handle: TimerHandle = { cancel: () => (wait.cancel(), done()) };
    const wait = this.clock.setTimeout(() => {
      this.timers = this.timers.filter((t) => t !== handle);
      this.refresh
        .readNow()
        .catch((error: unknown) => this.errors.report(error))
        .finally(done);
    }, PULL_DELAY);
    this.timers.push(handle);
  }

  async getLocations(): Promise<void> {
    this.setLocations(await this.locationService.getSensorLocations());
  }

  private setLocations(locations: SensorLocation[] | undefined): void {
    this.locations.set(locations);
    this.locationTree.set(toLocationEntries(this.locationService.flattenedTree(locations)));
  }

  private showList(sensors: readonly Sensor[]): void {
    // A read that changed nothing hands back the very same list: thousands of sensors to skip.
    if (sensors === this.listed?.list && this.locationTree() === this.listed.tree) return;
    const list = SensorService.sortSensors(sensors);
    const tree = withSensorCounts(this.locationTree(), list);
    this.locationTree.set(tree);
    // A fresh array: the service hands back (and sorts) its own list.
    this.sensors.set([...list]);
    this.listed = { list: sensors, tree };
  }

  /** The rest of the cards come a few at a time, each batch once the ones before are on the screen. */
  private drawRestWhenPainted(): void {
    const wanted = Math.min(this.maxShownSensors, this.filteredSensors().length);
    if (this.restPending || this.drawnCards() >= wanted) return;
    this.restPending = true;
    this.afterCardsPainted(() => {
      this.restPending = false;
      this.laterDrawn.update((count) => count + CARDS_PER_LATER_FRAME);
    });
  }

  /**
   * Runs `task` after the frame that paints the first cards, for work that would hold that frame
   * back: the cards' elements render themselves first, and two more frames begin, by which the
   * painted one is on the screen (code fetched before that would count as the paint's).
   */
  private afterCardsPainted(task: () => void): void {
    const run = () => {
      if (!this.destroyed) task();
    };
    afterNextRender(
      () => {
        const first = this.document.querySelector<HTMLIonCardElement>('app-status .sensor-card');
        const rendered = first?.componentOnReady?.() ?? Promise.resolve();
        void rendered.then(() =>
          requestAnimationFrame(() => requestAnimationFrame(() => this.clock.setTimeout(run, 0))),
        );
      },
      { injector: this.injector },
    );
  }

  /**
   * A long list's first view, when the read under way gives one before its list (null once the
   * list is in): it holds the remembered location's sensors and the most urgent ones whole.
   */
  private firstView(list: Promise<unknown>): Promise<FirstView | null> {
    return new Promise((resolve) => {
      const hint = async (): Promise<FirstViewHint | null> => {
        const location = await this.preferences.get(SELECTED_LOCATION_KEY);
        if (location === null) return null;
        await this.attentionChoices.load();
        return { location, values: this.attentionChoices.values() };
      };
      const take = (view: FirstView) => {
        resolve(view);
        return new Promise<void>((drawn) => (this.firstViewDrawn = drawn));
      };
      if (!this.sensorService.wantFirstView(hint, take)) resolve(null);
      list.then(
        () => resolve(null),
        () => resolve(null),
      );
    });
  }

  /** Draws the first view at its location, as the creation would choose it, unless a list came. */
  private showFirstView(view: FirstView): void {
    const drawn = () => this.firstViewDrawn?.();
    const remembered = this.locations()?.find((l) => String(l.id) === view.location);
    if (!remembered || (this.lastUpdate() !== null && !this.showingKept())) return drawn();
    this.showList(view.sensors);
    this.lastUpdate.set(DateTime.fromMillis(view.at));
    this.showingKept.set(false);
    this.selectedLocation.set(remembered.id);
    this.afterCardsPainted(drawn);
    this.settle();
  }

  /** Shows the kept list with its time, unless the read has come in first. */
  private async showKept(): Promise<void> {
    const kept = await this.sensorService.keptView();
    if (!kept || this.lastUpdate() !== null || !this.showProgressBar()) return;
    if (!this.locations()?.length && kept.locations.length > 0) this.setLocations(kept.locations);
    this.showList(kept.sensors);
    this.lastUpdate.set(DateTime.fromMillis(kept.readAt));
    this.showingKept.set(true);
    if (this.selectedLocation() === undefined) await this.setSelectedLocation();
  }

  /** Makes the cards' number formats, one each: making one costs more than using it. */
  private formatMakers(): (() => unknown)[] {
    const locale = () => this.translate.currentLang() ?? 'en';
    return [() => status.formatDecimal(0, 0, locale()), () => status.formatDecimal(0, 1, locale())];
  }

  /** Builds the options at once, before the tap that opens the select reaches it. */
  showOptions(): void {
    if (this.optionsShown()) return;
    this.optionsShown.set(true);
    this.app.tick();
  }

  firstLocationWithSensors(): LocationEntry | undefined {
    return firstWithSensors(this.locationTree());
  }

  t(key: string): string {
    const texts = this.cardTexts() as Record<string, unknown>;
    const text = texts[key];
    return typeof text === 'string' ? text : key;
  }

  rowValueText(row: CardRow): string {
    return rowValueText(row, (key) => this.t(key));
  }

  openRow(sensor: Sensor, row: Pick<CardRow, 'type'>): void {
    const target: RowTarget =
      row.type === 'days_to_mould'
        ? {
            commands: ['/status/days-to-mould', sensorIdText(sensor.id)],
            queryParams: compactQuery({
              sensorName: status.encodeName(sensor.name),
              daysToMould: sensor.measurement?.days_to_mould,
              status: status.mouldRiskStatusColor(sensor),
            }),
          }
        : graphTarget(sensor, row.type);
    this.router
      .navigate(target.commands, { queryParams: target.queryParams })
      .catch((error: unknown) => this.errors.report(error));
  }

  /** Every sensor of the selected location, in the list of all sensors. */
  openList(): void {
    const selected = this.selectedLocation();
    const queryParams = selected && selected !== 'all' ? { location: selected } : {};
    this.router
      .navigate(['/sensors'], { queryParams })
      .catch((error: unknown) => this.errors.report(error));
  }

  /** The sensors of the view and the active ones, for the prefetch of their history. */
  private publishShown(): void {
    const ids = (sensors: readonly Sensor[]) => sensors.map((s) => sensorIdText(s.id));
    const view = this.filteredSensors().slice(0, this.maxShownSensors);
    this.shown.show(ids(view), ids(this.activeSensors()));
  }

  private stopTimers(): void {
    this.timers.forEach((t) => t.cancel());
    this.timers = [];
  }
}
