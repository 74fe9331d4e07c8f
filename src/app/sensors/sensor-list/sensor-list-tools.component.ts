import {
  ApplicationRef,
  ChangeDetectionStrategy,
  Component,
  computed,
  inject,
  signal,
} from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { IonSearchbar } from '../../core/shell/fields/ion-searchbar.directive';
import { IonSelect } from '../../core/shell/fields/ion-select.directive';
import { addIcons } from 'ionicons';
import { caretDownCircle, locationOutline, swapVertical } from 'ionicons/icons';
import { LIST_FLAGS, LIST_SORTS, ListFlag, ListSort, VALUE_LABEL_KEYS } from './sensor-list-view';
import { LocationOptions } from './location-options.component';
import { SensorListState } from './sensor-list.state';

const ALL = '';
const X = 'sensors-extra.';

/**
 * The search, the location, the filters, the count and the sort above the list. A view of its
 * own, so that scrolling the rows never checks it again.
 */
@Component({
  selector: 'app-sensor-list-tools',
  templateUrl: './sensor-list-tools.component.html',
  imports: [
    LocationOptions,
    IonSearchbar,
    IonItem,
    IonIcon,
    IonSelect,
    IonSelectOption,
    TranslatePipe,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SensorListTools {
  readonly state = inject(SensorListState);
  private readonly translate = inject(TranslateService);
  private readonly app = inject(ApplicationRef);

  readonly flags = LIST_FLAGS;
  readonly ALL = ALL;
  readonly flagKeys: Record<ListFlag, string> = {
    attention: X + 'filter-attention',
    stale: X + 'filter-stale',
    battery: X + 'filter-battery',
    offline: X + 'filter-offline',
  };

  readonly optionsShown = signal(false);
  /** Built once per language rather than at every keystroke. */
  readonly sortOptions = computed(() => {
    this.translate.currentLang();
    return LIST_SORTS.map((sort) => ({ sort, text: this.sortText(sort) }));
  });
  readonly sortLabel = computed(() => {
    const sort = this.state.choice().sort;
    return this.sortOptions().find((option) => option.sort === sort)?.text ?? '';
  });

  constructor() {
    addIcons({ caretDownCircle, locationOutline, swapVertical });
  }

  /**
   * The selects' options are drawn when one is first about to open, and at once, so that it
   * finds them when the same tap opens it; opening the list draws none of them.
   */
  showOptions(): void {
    if (this.optionsShown()) return;
    this.optionsShown.set(true);
    this.app.tick();
  }

  onSearch(event: Event): void {
    const value = (event as CustomEvent<{ value?: string | null }>).detail?.value ?? '';
    this.state.choose({ query: value });
  }

  onLocation(event: Event): void {
    const value = (event as CustomEvent<{ value?: unknown }>).detail?.value;
    this.state.choose({ location: value ? String(value) : undefined });
  }

  onSort(event: Event): void {
    const value = (event as CustomEvent<{ value?: unknown }>).detail?.value;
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
