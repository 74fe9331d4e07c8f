import {
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  DestroyRef,
  afterNextRender,
  computed,
  inject,
  signal,
} from '@angular/core';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { OverlayControllers } from '../../core/shell/overlay-controllers.service';
import { isolate } from '../../core/text/text-direction';
import { Clock, TimerHandle } from '../../core/platform/ports/clock';
import { ErrorReporter } from '../../core/platform/ports/error-reporter';
import { LIST_FLAGS, LIST_SORTS, ListFlag, ListSort, VALUE_LABEL_KEYS } from './sensor-list-view';
import { SensorListState } from './sensor-list.state';

const ALL = '';
const X = 'sensors-extra.';
/** The sort's other options are made this long after the list is drawn, if nobody asked first. */
const SORTS_AFTER = 500;

/**
 * The search, the location, the filters, the count and the sort above the list. A view of its
 * own, so that scrolling the rows never checks it again.
 */
@Component({
  selector: 'app-sensor-list-tools',
  templateUrl: './sensor-list-tools.component.html',
  imports: [TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SensorListTools {
  readonly state = inject(SensorListState);
  private readonly translate = inject(TranslateService);
  private readonly overlays = inject(OverlayControllers);
  private readonly errors = inject(ErrorReporter);
  private readonly view = inject(ChangeDetectorRef);

  readonly flags = LIST_FLAGS;
  readonly flagKeys: Record<ListFlag, string> = {
    attention: X + 'filter-attention',
    stale: X + 'filter-stale',
    battery: X + 'filter-battery',
    offline: X + 'filter-offline',
  };

  private readonly sort = computed(() => this.state.choice().sort);
  /** Built once per language rather than at every keystroke. */
  private readonly sortOptions = computed(() => {
    this.translate.currentLang();
    return LIST_SORTS.map((sort) => ({ sort, text: this.sortText(sort) }));
  });
  readonly sortLabel = computed(() => {
    this.translate.currentLang();
    return this.sortText(this.sort());
  });
  /**
   * The chosen sort alone until the select is first touched or the list is drawn: a closed
   * select styles every option, and the list's first frame has better things to do.
   */
  private readonly allSorts = signal(false);
  readonly shownSorts = computed(() =>
    this.allSorts() ? this.sortOptions() : [{ sort: this.sort(), text: this.sortLabel() }],
  );
  readonly locationShown = computed(() => {
    this.translate.currentLang();
    return this.state.locationName() ?? this.translate.instant(X + 'all-locations');
  });
  readonly locationLabel = computed(
    () => `${this.translate.instant(X + 'location')}: ${this.locationShown()}`,
  );

  private picking = false;

  constructor() {
    const clock = inject(Clock);
    let later: TimerHandle | undefined;
    afterNextRender(() => {
      later = clock.setTimeout(() => this.showAllSorts(), SORTS_AFTER);
    });
    inject(DestroyRef).onDestroy(() => later?.cancel());
  }

  /** Made at once, so that the select opens with them. */
  showAllSorts(): void {
    if (this.allSorts()) return;
    this.allSorts.set(true);
    this.view.detectChanges();
  }

  /** The locations in a dialog of radios: hundreds in a large account, drawn only when asked. */
  async pickLocation(): Promise<void> {
    if (this.picking) return;
    this.picking = true;
    try {
      const chosen = this.state.choice().location ?? ALL;
      const t = (key: string, params?: object) => this.translate.instant(X + key, params);
      const alert = await (
        await this.overlays.alerts()
      ).create({
        cssClass: 'list-location-alert',
        header: t('location'),
        inputs: [
          { type: 'radio', label: t('all-locations'), value: ALL, checked: chosen === ALL },
          ...this.state.locationChoices().map((l) => ({
            type: 'radio' as const,
            label: t('location-option', { name: isolate(l.name), count: l.count }),
            value: l.id,
            checked: l.id === chosen,
            cssClass: 'list-level' + Math.min(l.level, 3),
          })),
        ],
        buttons: [
          { text: this.translate.instant('common.cancel'), role: 'cancel' },
          {
            text: this.translate.instant('common.ok'),
            handler: (value: unknown) =>
              this.state.choose({ location: value ? String(value) : undefined }),
          },
        ],
      });
      await alert.present();
      await alert.onDidDismiss();
    } catch (error) {
      this.errors.report(error);
    } finally {
      this.picking = false;
    }
  }

  onSort(value: string): void {
    if (LIST_SORTS.includes(value as ListSort)) this.state.sortBy(value as ListSort);
  }

  private sortText(sort: ListSort): string {
    if (sort === 'name' || sort === 'urgent' || sort === 'oldest')
      return this.translate.instant(X + 'sort-' + sort);
    const [type, direction] = sort.split('-') as [keyof typeof VALUE_LABEL_KEYS, string];
    return this.translate.instant(X + (direction === 'desc' ? 'sort-high' : 'sort-low'), {
      value: this.translate.instant(VALUE_LABEL_KEYS[type]),
    });
  }
}
