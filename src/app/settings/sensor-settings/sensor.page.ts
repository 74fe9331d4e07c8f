import { ChangeDetectionStrategy, Component, OnInit, computed, inject } from '@angular/core';
import {
  IonButton,
  IonContent,
  IonHeader,
  IonIcon,
  IonInput,
  IonItem,
  IonLabel,
  IonList,
  IonListHeader,
  IonNote,
  IonProgressBar,
  IonSelect,
  IonSelectOption,
  ToastController,
  ViewWillEnter,
} from '@ionic/angular';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { PageToolbar } from '../../core/shell/page-toolbar';
import { IsolatePipe } from '../../core/text/isolate.pipe';
import { addIcons } from 'ionicons';
import { arrowDown, arrowUp, caretDownCircle, pencil } from 'ionicons/icons';
import { firstValueFrom } from 'rxjs';
import { Logger } from '../../core/platform/ports/logger';
import { Sensor, SensorId } from '../../sensors/sensor';
import { SensorLocationService } from '../../sensors/sensor-location.service';
import { showSaveOutcome } from '../saved-toast';
import { LimitQuantity, LimitSide, LimitUnits, limitText } from './limit-pickers';
import { SensorSettingsForm } from './sensor-settings-form';
import { WheelPicker } from './wheel-picker';
import { CleanNamePipe } from '../../core/text/clean-name.pipe';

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
    CleanNamePipe,
    PageToolbar,
    IsolatePipe,
    IonHeader,
    IonContent,
    IonList,
    IonListHeader,
    IonItem,
    IonLabel,
    IonNote,
    IonProgressBar,
    IonSelect,
    IonSelectOption,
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
  protected readonly lines: readonly LimitLine[] = [
    { side: 'upper', labelKey: 'sensor-settings.upper-limit', icon: 'arrow-up' },
    { side: 'lower', labelKey: 'sensor-settings.lower-limit', icon: 'arrow-down' },
  ];
  private readonly locations = inject(SensorLocationService);

  /** The humidity unit of the language, as the status screen writes it. */
  private readonly units = computed<Partial<LimitUnits>>(() => {
    this.translate.currentLang();
    const unit = this.translate.instant('core-extra.humidity-unit') as string;
    return unit === 'core-extra.humidity-unit' ? {} : { humidity: unit };
  });

  protected limitText(value: number, quantity: LimitQuantity): string {
    return limitText(value, quantity, this.units());
  }

  /** The sensor's location as the status screen last read it; none before that. */
  protected locationName(sensor: Sensor): string | undefined {
    return this.locations.lastLocations.find((l) => String(l.id) === String(sensor.location_id))
      ?.name;
  }

  constructor() {
    addIcons({
      'caret-down-circle': caretDownCircle,
      'arrow-up': arrowUp,
      'arrow-down': arrowDown,
      pencil,
    });
  }

  ngOnInit(): void {
    this.form.setAllSettingsFromStorage().catch((error: unknown) => {
      this.logger.error('Could not read the starting sensor limits:', error);
    });
  }

  ionViewWillEnter(): void {
    this.form.getSensors(true).catch((error: unknown) => {
      this.logger.error('Could not fetch the sensors:', error);
    });
  }

  protected limit(quantity: LimitQuantity, side: LimitSide): number {
    return (quantity === 'temperature' ? this.form.temperature() : this.form.humidity())[side];
  }

  protected onSelect(event: CustomEvent<{ value?: unknown }>): void {
    const id = event.detail.value;
    if (id === this.form.selectedSensorId() || (typeof id !== 'string' && typeof id !== 'number'))
      return;
    this.form.selectedSensorId.set(id as SensorId);
    this.form.selectChanged();
  }

  protected onName(event: CustomEvent<{ value?: string | null }>): void {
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
    if (!report) return;
    if (report.outcome !== 'saved') {
      // The edits stay and Save stays enabled, so the user can try again.
      this.logger.error('Could not save the sensor settings:', report.error);
    }
    await showSaveOutcome(
      this.toasts,
      this.translate,
      report,
      String(await firstValueFrom(this.translate.get('sensor-settings.saved'))),
      () => void this.save(true),
    );
  }
}
