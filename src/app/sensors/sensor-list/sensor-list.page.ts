import { CdkVirtualForOf, CdkVirtualScrollViewport } from '@angular/cdk/scrolling';
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  OnInit,
  ViewEncapsulation,
  computed,
  ElementRef,
  afterNextRender,
  effect,
  inject,
  untracked,
  viewChild,
} from '@angular/core';
import { ActivatedRoute, Router } from '@angular/router';
import { TranslatePipe } from '@ngx-translate/core';
import { DateTime } from 'luxon';
import { Clock, TimerHandle } from '../../core/platform/ports/clock';
import { ErrorReporter } from '../../core/platform/ports/error-reporter';
import { PageToolbar } from '../../core/shell/page-toolbar.component';
import { UnreachableNotice } from '../../core/shell/unreachable-notice.component';
import { SensorRefresh } from '../sensor-refresh.service';
import { graphTarget } from '../status-card';
import { formatReadTime } from '../status-classifiers';
import { iconMask } from '../status-icons';
import { ListRow, choiceFromQuery, queryOfChoice } from './sensor-list-view';
import { RowHeightScroll } from './row-height-scroll.directive';
import { SensorListTools } from './sensor-list-tools.component';
import { SensorListState } from './sensor-list.state';

/** The address follows the typing a moment later, so that a keystroke only redraws rows. */
const ADDRESS_DELAY = 300;
/** The locations are read again this long after the first rows are drawn. */
const RENEW_LOCATIONS_AFTER = 500;

/** The icons a row's meta can show: the signal's and the battery's when they are not Ok. */
const ROW_ICONS = ['wifi', 'battery-half', 'battery-dead'];

/** Every sensor of the account in one list to search, filter and sort. */
@Component({
  selector: 'app-sensor-list',
  templateUrl: './sensor-list.page.html',
  styleUrl: './sensor-list.page.scss',
  // The location dialog lives outside the page, so its level classes must be global.
  encapsulation: ViewEncapsulation.None,
  imports: [
    CdkVirtualScrollViewport,
    CdkVirtualForOf,
    RowHeightScroll,
    SensorListTools,
    PageToolbar,
    UnreachableNotice,
    TranslatePipe,
  ],
  providers: [SensorListState],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SensorListPage implements OnInit {
  readonly state = inject(SensorListState);
  private readonly refresh = inject(SensorRefresh);
  private readonly router = inject(Router);
  private readonly route = inject(ActivatedRoute);
  private readonly clock = inject(Clock);
  private readonly errors = inject(ErrorReporter);

  /** The masks of the row icons, set once on the list for every row's meta to draw. */
  readonly iconMasks = Object.fromEntries(
    ROW_ICONS.map((icon) => [`--list-${icon}`, iconMask(icon)]),
  );
  readonly readFailed = computed(() => this.state.readState().failingSince !== null);
  readonly shownSince = computed(() => {
    const readAt = this.state.readState().readAt;
    return readAt === null
      ? ''
      : formatReadTime(DateTime.fromMillis(readAt), DateTime.fromMillis(this.clock.now()));
  });

  private readonly viewport = viewChild.required(CdkVirtualScrollViewport);
  private readonly viewportElement = viewChild.required(CdkVirtualScrollViewport, {
    read: ElementRef,
  });
  private addressTimer?: TimerHandle;
  /** The last query this screen put in the address. */
  private written?: string;

  constructor() {
    const destroyRef = inject(DestroyRef);
    // A link opened while the screen is alive (the status screen's card) brings its own choice.
    const params = this.route.queryParamMap.subscribe((map) => {
      const choice = choiceFromQuery(Object.fromEntries(map.keys.map((k) => [k, map.get(k)])));
      const key = JSON.stringify(queryOfChoice(choice));
      // The answer to our own write may arrive after more typing: it must not undo that.
      if (key === this.written) return;
      if (key !== JSON.stringify(queryOfChoice(untracked(this.state.choice))))
        this.state.choice.set(choice);
    });
    effect(() => {
      const query = queryOfChoice(this.state.choice());
      untracked(() => this.writeAddressSoon(query));
    });
    // The list measures its height once; a screen laid out late (a slow phone, the page
    // transition, the header growing) must have it measured again, or no rows are drawn.
    let resized: ResizeObserver | undefined;
    let renewing: TimerHandle | undefined;
    afterNextRender(() => {
      resized = new ResizeObserver(() => this.viewport().checkViewportSize());
      resized.observe(this.viewportElement().nativeElement as Element);
      // Its request waits until the first rows are on the screen.
      renewing = this.clock.setTimeout(
        () => void this.state.renewLocations(),
        RENEW_LOCATIONS_AFTER,
      );
    });
    destroyRef.onDestroy(() => {
      resized?.disconnect();
      renewing?.cancel();
      params.unsubscribe();
      this.addressTimer?.cancel();
      this.refresh.hidden(this);
      this.state.stop();
    });
  }

  ngOnInit(): void {
    this.state.start().catch((error: unknown) => this.errors.report(error));
  }

  ionViewWillEnter(): void {
    this.refresh.shown(this);
  }

  ionViewDidLeave(): void {
    this.refresh.hidden(this);
  }

  clearChoice(): void {
    this.state.choose({ query: '', location: undefined, flags: [] });
  }

  /**
   * A row's view stays at its place in the list and shows whichever sensor comes there: a
   * keystroke that changes every row then rewrites their texts rather than building their views
   * anew. A scroll moves the views with their rows, so a row being tapped keeps its sensor.
   */
  trackRow(index: number): number {
    return index;
  }

  /** The graph of the row's worst value; the address holds the choice before leaving. */
  open(row: ListRow): void {
    if (!row.active) return;
    this.writeAddress(queryOfChoice(this.state.choice()));
    const target = graphTarget(row.sensor, row.value?.type ?? 'temperature');
    this.router
      .navigate(target.commands, { queryParams: target.queryParams })
      .catch((error: unknown) => this.errors.report(error));
  }

  retry(): void {
    this.refresh.readNow().catch((error: unknown) => this.errors.report(error));
  }

  private writeAddressSoon(query: Record<string, string | null>): void {
    this.addressTimer?.cancel();
    this.addressTimer = this.inAddress(query)
      ? undefined
      : this.clock.setTimeout(() => this.writeAddress(query), ADDRESS_DELAY);
  }

  private inAddress(query: Record<string, string | null>): boolean {
    const now = this.route.snapshot.queryParamMap;
    return Object.entries(query).every(([k, v]) => now.get(k) === v);
  }

  private writeAddress(query: Record<string, string | null>): void {
    this.addressTimer?.cancel();
    this.addressTimer = undefined;
    if (this.inAddress(query)) return;
    this.written = JSON.stringify(query);
    this.router
      .navigate([], {
        relativeTo: this.route,
        queryParams: query,
        queryParamsHandling: 'merge',
        replaceUrl: true,
      })
      .catch((error: unknown) => this.errors.report(error));
  }
}
