import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  Input,
  afterNextRender,
  computed,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import {
  CdkFixedSizeVirtualScroll,
  CdkVirtualForOf,
  CdkVirtualScrollViewport,
} from '@angular/cdk/scrolling';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonSearchbar } from '../../core/shell/fields/ion-searchbar.directive';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslatePipe } from '@ngx-translate/core';
import type { SensorLocation } from '../location-tree';
import type { Sensor } from '../sensor';
import { searchSensors, sensorSearchIndex } from '../sensor-search';
import { PickerRow, pickerRows, sensorsInLocation } from './sensor-picker-rows';

export interface SensorPickerOptions {
  sensors: readonly Sensor[];
  locations: readonly SensorLocation[];
  /** One sensor, picked with a tap; or several, confirmed with the footer's button. */
  multiple: boolean;
  /** Key of the sheet's title. */
  titleKey: string;
  /** The ids chosen when the sheet opens. */
  chosen?: readonly string[];
  /** The location of "All in this location". */
  location?: string;
}

/** Row height in pixels: the virtual list needs one size for every row. */
const ROW_HEIGHT = 60;

/**
 * A sheet of the account's sensors with the search of the sensor list, each with its location
 * and, where names repeat, its id. Only the rows in view are drawn, so thousands open at once.
 */
@Component({
  selector: 'app-sensor-picker',
  imports: [
    CdkVirtualScrollViewport,
    CdkFixedSizeVirtualScroll,
    CdkVirtualForOf,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    IonSearchbar,
    IonContent,
    IonFooter,
    TranslatePipe,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { class: 'ion-page' },
  templateUrl: './sensor-picker.component.html',
  styleUrl: './sensor-picker.component.scss',
})
export class SensorPickerComponent {
  private readonly modals = inject(ModalController);

  protected readonly rowHeight = ROW_HEIGHT;
  private readonly viewport = viewChild.required(CdkVirtualScrollViewport);
  protected readonly setup = signal<SensorPickerOptions>({
    sensors: [],
    locations: [],
    multiple: false,
    titleKey: '',
  });
  protected readonly query = signal('');
  protected readonly chosen = signal<ReadonlySet<string>>(new Set());

  constructor() {
    // The sheet grows while it slides in; the list must draw rows for its final height.
    const destroyRef = inject(DestroyRef);
    const host = inject<ElementRef<HTMLElement>>(ElementRef);
    afterNextRender(() => {
      const viewport = this.viewport();
      // A long list opens at the sensor already chosen.
      const first = this.allRows().findIndex((row) => this.chosen().has(row.id));
      if (first > 0 && !this.setup().multiple) viewport.scrollToIndex(first);
      const observer = new ResizeObserver(() => viewport.checkViewportSize());
      observer.observe(host.nativeElement);
      destroyRef.onDestroy(() => observer.disconnect());
    });
  }

  @Input() set options(options: SensorPickerOptions) {
    this.setup.set(options);
    this.chosen.set(new Set(options.chosen ?? []));
  }

  private readonly index = computed(() =>
    sensorSearchIndex(this.setup().sensors, this.setup().locations),
  );
  private readonly allRows = computed(() => pickerRows(this.index()));
  protected readonly rows = computed<PickerRow[]>(() => {
    const query = this.query();
    if (!query.trim()) return this.allRows();
    const found = new Set(searchSensors(this.index(), query).map((e) => e.sensor));
    return this.allRows().filter((row) => found.has(row.sensor));
  });
  protected readonly inLocation = computed(() => {
    const { sensors, locations, location } = this.setup();
    return location === undefined ? [] : sensorsInLocation(sensors, locations, location);
  });

  protected trackRow(_: number, row: PickerRow): string {
    return row.id;
  }

  protected onSearch(event: Event): void {
    this.query.set((event as CustomEvent<{ value?: string | null }>).detail.value ?? '');
  }

  protected toggle(row: PickerRow): void {
    if (!this.setup().multiple) {
      void this.modals.dismiss({ ids: [row.id] }, 'confirm');
      return;
    }
    const next = new Set(this.chosen());
    if (next.has(row.id)) next.delete(row.id);
    else next.add(row.id);
    this.chosen.set(next);
  }

  protected choose(ids: readonly string[]): void {
    this.chosen.set(new Set(ids));
  }

  protected chooseShown(): void {
    this.choose(this.rows().map((row) => row.id));
  }

  protected confirm(): void {
    const chosen = this.chosen();
    // In list order, whatever order they were tapped in.
    const ids = this.allRows()
      .map((row) => row.id)
      .filter((id) => chosen.has(id));
    void this.modals.dismiss({ ids }, 'confirm');
  }

  protected close(): void {
    void this.modals.dismiss(undefined, 'cancel');
  }

  /** Opens the sheet; completes with the chosen ids, or undefined when it was closed. */
  static async open(
    modals: ModalController,
    options: SensorPickerOptions,
  ): Promise<string[] | undefined> {
    const modal = await modals.create({
      component: SensorPickerComponent,
      componentProps: { options },
      cssClass: 'sensor-picker-modal',
    });
    await modal.present();
    const { data, role } = await modal.onDidDismiss<{ ids: string[] }>();
    return role === 'confirm' ? data?.ids : undefined;
  }
}
