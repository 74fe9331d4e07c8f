/*
 * Lets the user choose a sensor, change its name and its temperature and humidity limits, and save
 * the result. The page keeps hardly any state itself: sensors, selection, name and limits live in
 * the form state, which is provided by the component, so each page instance gets its own. Template
 * events become calls on that form. A limit edit runs through the wheel picker and comes back into
 * the form as a number, and a save ends in a toast that can start the save again.
 */
import {
  ChangeDetectionStrategy,
  Component,
  OnInit,
  computed,
  inject,
  signal,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '../../core/shell/fields/ion-input.directive';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonNote } from '@ionic/angular/ion-note';
import { IonProgressBar } from '@ionic/angular/ion-progress-bar';
import { ToastController } from '@ionic/angular/toast-controller';
import { ViewWillEnter } from '@ionic/angular';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { PageToolbar } from '../../core/shell/page-toolbar.component';
import { addIcons } from 'ionicons';
import { arrowDown, arrowUp, pencil } from 'ionicons/icons';
import { firstValueFrom } from 'rxjs';
import { Logger } from '../../core/platform/ports/logger';
import { SensorLocation } from '../../sensors/location-tree';
import { SensorLocationService } from '../../sensors/sensor-location.service';
import { SensorChoiceComponent } from '../../sensors/sensor-picker/sensor-choice.component';
import { showSaveOutcome } from '../saved-toast.service';
import { LimitQuantity, LimitSide, LimitUnits, limitText } from './limit-pickers';
import { SensorSettingsForm } from './sensor-settings-form.state';
import { WheelPicker } from './wheel-picker';

interface LimitLine {
  side: LimitSide;
  labelKey: string;
  icon: string;
}

/** Rename a sensor and set its temperature and humidity limits. */
@Component({
  selector: 'app-sensor-settings',
  templateUrl: './sensor.page.html',
  styleUrl: './sensor.page.scss',
  imports: [
    PageToolbar,
    IonHeader,
    IonContent,
    IonList,
    IonListHeader,
    IonItem,
    IonLabel,
    IonNote,
    IonProgressBar,
    SensorChoiceComponent,
    IonButton,
    IonIcon,
    IonInput,
    TranslatePipe,
  ],
  providers: [SensorSettingsForm],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SensorPage implements OnInit, ViewWillEnter {
  protected readonly form = inject(SensorSettingsForm);
  private readonly picker = inject(WheelPicker);
  private readonly translate = inject(TranslateService);
  private readonly toasts = inject(ToastController);
  private readonly logger = inject(Logger);

  protected readonly quantities: readonly LimitQuantity[] = ['temperature', 'humidity'];
  /**
   * The icon names have to match the keys registered with addIcons in the constructor, or the
   * arrows stay blank.
   */
  protected readonly lines: readonly LimitLine[] = [
    { side: 'upper', labelKey: 'sensor-settings.upper-limit', icon: 'arrow-up' },
    { side: 'lower', labelKey: 'sensor-settings.lower-limit', icon: 'arrow-down' },
  ];
  private readonly locations = inject(SensorLocationService);

  /** The humidity unit of the language, as the status screen writes it. */
  private readonly units = computed<Partial<LimitUnits>>(() => {
    // The result is dropped on purpose: the read makes the current language a dependency, so the
    // unit is worked out again after a language change.
    this.translate.currentLang();
    const unit = this.translate.instant('core-extra.humidity-unit') as string;
    // instant() gives back the key itself when there is no translation. The empty object then
    // hands no humidity unit on, instead of showing the raw key to the user.
    return unit === 'core-extra.humidity-unit' ? {} : { humidity: unit };
  });

  /**
   * The call inside is to the imported function of the same name, not to this method, so there is
   * no recursion.
   */
  protected limitText(value: number, quantity: LimitQuantity): string {
    return limitText(value, quantity, this.units());
  }

  protected readonly locationList = signal<readonly SensorLocation[]>([]);

  constructor() {
    addIcons({
      'arrow-up': arrowUp,
      'arrow-down': arrowDown,
      pencil,
    });
  }

  /**
   * Runs once per page instance. A failed read is only logged, and the page stays open.
   */
  ngOnInit(): void {
    this.form.setAllSettingsFromStorage().catch((error: unknown) => {
      this.logger.error('Could not read the starting sensor limits:', error);
    });
  }

  /**
   * Ionic can keep a page alive in its stack, where coming back does not run ngOnInit again, so
   * the sensors and locations are fetched here on each entry. The two requests do not wait for
   * each other.
   */
  ionViewWillEnter(): void {
    void this.locations.knownLocations().then((list) => this.locationList.set(list));
    this.form.getSensors(true).catch((error: unknown) => {
      this.logger.error('Could not fetch the sensors:', error);
    });
  }

  protected limit(quantity: LimitQuantity, side: LimitSide): number {
    return (quantity === 'temperature' ? this.form.temperature() : this.form.humidity())[side];
  }

  protected onSelect(chosen: string): void {
    // The choice arrives as text, so ids are compared as text, but the id kept is the sensor's
    // own: '7' finds a sensor with id 7 and stores the number 7.
    const id = this.form.sensors().find((s) => String(s.id) === chosen)?.id;
    // An unknown choice, or the sensor already selected, leaves the form untouched.
    if (id === undefined || id === this.form.selectedSensorId()) return;
    this.form.selectedSensorId.set(id);
    // selectChanged takes no argument, so the new id has to be in the form before this call.
    this.form.selectChanged();
  }

  protected onName(event: CustomEvent<{ value?: string | null }>): void {
    // A cleared field can report null or undefined; the form gets an empty string instead.
    this.form.setName(event.detail.value ?? '');
  }

  protected async selectLimit(quantity: LimitQuantity, side: LimitSide): Promise<void> {
    const picker = this.form.picker(quantity, side, this.units());
    if (picker.items.length === 0) return;
    const title = await firstValueFrom(this.translate.get(picker.titleKey));
    const value = await this.picker.pick({
      title: String(title),
      items: picker.items,
      selectedIndex: picker.selectedIndex,
    });
    // undefined means the user cancelled. Testing for it, and not for a falsy value, lets a limit
    // of 0 through.
    if (value !== undefined) this.form.setLimit(quantity, side, value);
  }

  selectTemperatureLimit(which: LimitSide): Promise<void> {
    return this.selectLimit('temperature', which);
  }

  selectHumidityLimit(which: LimitSide): Promise<void> {
    return this.selectLimit('humidity', which);
  }

  async save(retry = false): Promise<void> {
    const report = await this.form.save(retry);
    // Without a report there is no outcome to show, so neither a log entry nor a toast follows.
    if (!report) return;
    if (report.outcome !== 'saved') {
      // The edits stay and Save stays enabled, so the user can try again.
      this.logger.error('Could not save the sensor settings:', report.error);
    }
    // The last argument is the retry action: it calls save(true), which goes through this whole
    // method again and shows a toast for its own outcome.
    await showSaveOutcome(
      this.toasts,
      this.translate,
      report,
      String(await firstValueFrom(this.translate.get('sensor-settings.saved'))),
      () => void this.save(true),
    );
  }
}
