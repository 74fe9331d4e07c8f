/*
 * Lets the user pick a sensor, edit who is alerted about each parameter, save that, and copy the
 * same recipients to other sensors. Entering loads the active sensors, then reads one sensor's
 * settings into two signals: the edited state and a copy of what the server holds. The difference
 * between the two drives the unsaved flag and the draft that outlives a visit. Saves and bulk runs
 * renew the server copy only while their sensor is still selected. Counters discard sensor lists
 * and settings that arrive for an earlier visit or choice.
 */
import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  Injector,
  afterNextRender,
  computed,
  effect,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonChip } from '@ionic/angular/ion-chip';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonProgressBar } from '@ionic/angular/ion-progress-bar';
import { IonToggle } from '../../../core/shell/fields/ion-toggle.directive';
import { ModalController } from '@ionic/angular/modal-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { PageToolbar } from '../../../core/shell/page-toolbar.component';
import { addIcons } from 'ionicons';
import { add, closeCircle, person } from 'ionicons/icons';
import { SensorLocation } from '../../../sensors/location-tree';
import { SensorLocationService } from '../../../sensors/sensor-location.service';
import { SensorService } from '../../../sensors/sensor.service';
import { SensorChoiceComponent } from '../../../sensors/sensor-picker/sensor-choice.component';
import { SensorPickerComponent } from '../../../sensors/sensor-picker/sensor-picker.component';
import { refusalReason } from '../recipient-saves';
import { BulkApplyState, BulkTarget } from './bulk-apply.state';
import { NotificationService } from '../notification.service';
import { copySettings } from '../notification-settings-parser';
import {
  NotificationParameter,
  NotificationRecipient,
  NotificationSettings,
} from '../notification-types';
import { Sensor, SensorId } from '../../../sensors/sensor';
import { showSaveOutcome } from '../../saved-toast.service';
import { checkedSave } from '../../save-outcome';
import { Drafts } from '../../drafts.service';
import { runBounded, SEND_IN_FLIGHT } from '../../../core/api/bounded-queue';

/** Unsaved alert settings of one sensor, kept while the screen is away. */
interface AlertDraft {
  sensor: SensorId;
  settings: NotificationSettings;
}

/**
 * The effect files drafts under this one key whatever the sensor, which is why the draft itself
 * carries the sensor id.
 */
const DRAFT = 'alert-settings';
import {
  AddNotificationRecipientPage,
  RecipientDialogResult,
} from './add-notification-recipient.page';
import {
  addRecipient,
  chipsOf,
  dialogAddresses,
  disableRecipient,
  nonPrimaryAddresses,
  sameSettings,
  settleSettings,
  toggleSection,
} from './notification-settings-edit';
import { CleanNamePipe } from '../../../core/text/clean-name.pipe';

interface SectionView {
  parameter: NotificationParameter;
  titleKey: string;
  descriptionKey: string;
}

/**
 * `parameter` is the key into the settings, while the texts are chosen separately: occupancy
 * appears under the movement texts, and temperature and humidity share one description.
 */
const SECTIONS: readonly SectionView[] = [
  {
    parameter: 'temperature',
    titleKey: 'notifications.temperature',
    descriptionKey: 'notifications.measurement-description',
  },
  {
    parameter: 'humidity',
    titleKey: 'notifications.humidity',
    descriptionKey: 'notifications.measurement-description',
  },
  {
    parameter: 'occupancy',
    titleKey: 'notifications.movement',
    descriptionKey: 'notifications.movement-description',
  },
];

/** Per sensor: who is alerted about temperature, humidity and movement. */
@Component({
  selector: 'app-notification-settings',
  templateUrl: './notification-settings.page.html',
  styleUrl: './notification-settings.page.scss',
  imports: [
    CleanNamePipe,
    PageToolbar,
    IonHeader,
    IonProgressBar,
    IonContent,
    IonList,
    IonItem,
    IonLabel,
    SensorChoiceComponent,
    IonIcon,
    IonToggle,
    IonChip,
    IonCard,
    IonCardHeader,
    IonCardTitle,
    IonCardContent,
    IonButton,
    TranslatePipe,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class NotificationSettingsPage {
  private readonly sensorService = inject(SensorService);
  private readonly notifications = inject(NotificationService);
  private readonly modals = inject(ModalController);
  private readonly toasts = inject(ToastController);
  private readonly translate = inject(TranslateService);
  private readonly locationService = inject(SensorLocationService);
  private readonly drafts = inject(Drafts);
  private readonly injector = inject(Injector);
  private readonly bulkCard = viewChild('bulkCard', { read: ElementRef<HTMLElement> });

  protected readonly sections = SECTIONS;
  readonly sensors = signal<Sensor[]>([]);
  readonly selectedSensor = signal<SensorId | null>(null);
  readonly selectedSettings = signal<NotificationSettings | null>(null);
  /**
   * What the server is known to hold for the selected sensor. During a sensor switch it still has
   * the former sensor's values, which does not matter because `selectedSettings` is null until
   * both are set together.
   */
  readonly originalSettings = signal<NotificationSettings | null>(null);
  readonly allNonPrimaryEmailAddresses = signal<string[]>([]);
  protected readonly saving = signal(false);
  protected readonly sensorsLoaded = signal(false);
  protected readonly reading = signal(false);
  protected readonly locations = signal<readonly SensorLocation[]>([]);

  /** The settings being applied to other sensors; fixed when the run starts. */
  private bulkSettings: NotificationSettings | null = null;
  /** One sensor's requests one after another, so the whole run keeps to the bound. */
  readonly bulk = new BulkApplyState((target) =>
    this.notifications.writeSettings(
      this.sensorOf(target.id)!.id,
      this.bulkSettings!,
      undefined,
      1,
    ),
  );

  /**
   * False while either side is missing, so a sensor that is still loading does not count as
   * edited.
   */
  readonly changed = computed(() => {
    const shown = this.selectedSettings();
    const original = this.originalSettings();
    return shown !== null && original !== null && !sameSettings(shown, original);
  });

  /** Only the latest read may fill the screen; earlier answers are dropped. */
  private readGeneration = 0;
  private entryGeneration = 0;
  private addressReads?: AbortController;

  constructor() {
    addIcons({ add, closeCircle, person });
    // Edited settings are kept as a draft; loaded settings equal to the server's drop it, for
    // instance after a save or when an edit is undone. With no settings loaded neither branch
    // runs: `enter` clears the signals before it looks the draft up, and dropping it at that point
    // would lose the edits.
    effect(() => {
      const sensor = this.selectedSensor();
      const settings = this.selectedSettings();
      if (sensor !== null && settings !== null && this.changed()) {
        this.drafts.keep(DRAFT, { sensor, settings } satisfies AlertDraft);
      } else if (settings !== null) {
        this.drafts.drop(DRAFT);
      }
    });
  }

  /**
   * Ionic can keep a page alive in its navigation stack, so loading hangs on this hook, which runs
   * at each visit, and not on the constructor.
   */
  ionViewWillEnter(): void {
    void this.enter();
  }

  ionViewDidLeave(): void {
    this.addressReads?.abort();
  }

  /**
   * Clears the selection before the first await, so that a settings read left over from the former
   * visit finds no matching sensor when it returns. The settings read and the address collection
   * at the end are started without waiting for either.
   */
  async enter(): Promise<void> {
    const entry = ++this.entryGeneration;
    this.addressReads?.abort();
    this.selectedSensor.set(null);
    this.selectedSettings.set(null);
    this.originalSettings.set(null);
    this.sensorsLoaded.set(false);
    this.bulk.reset();
    void this.locationService.knownLocations().then((list) => this.locations.set(list));
    let fetched: Sensor[] = [];
    try {
      fetched = await this.sensorService.requestSensors();
    } catch {
      // No sign-in record: nothing can be read, the chooser stays empty.
    }
    // If the page is entered twice in quick succession, the first call holds entry 1 while the
    // counter stands at 2, so its sensor list is dropped here and the second call fills the
    // chooser.
    if (entry !== this.entryGeneration) return;
    const sensors = SensorService.sortSensors(fetched.filter((s) => s.active === true));
    this.sensors.set(sensors);
    this.sensorsLoaded.set(true);
    // A draft is reopened only if its sensor is still among the active ones. Otherwise `drafted`
    // is undefined, the first sensor is shown and no draft settings are passed on, so one sensor's
    // edits cannot land on another.
    const draft = this.drafts.get<AlertDraft>(DRAFT);
    const drafted = sensors.find((sensor) => sensor.id === draft?.sensor);
    const first = drafted ?? sensors[0];
    if (first) void this.selectChanged(first.id, drafted && draft?.settings);
    void this.collectKnownAddresses(sensors);
  }

  /** `draft`: edits made before the screen went away, shown over what the server holds now. */
  async selectChanged(sensor: SensorId, draft?: NotificationSettings): Promise<void> {
    // Choosing sensor A and then B gives reads 1 and 2. When A's answer comes the counter is 2, so
    // neither the settings nor the progress flag is touched, and `reading` stays on for B.
    const read = ++this.readGeneration;
    this.selectedSensor.set(sensor);
    // While this is null, `edit`, `save` and `applyToOthers` do nothing, so the former sensor's
    // recipients cannot be written to the new one.
    this.selectedSettings.set(null);
    this.reading.set(true);
    let settings: NotificationSettings;
    try {
      settings = await this.notifications.sensorSettings(sensor);
    } catch {
      if (read === this.readGeneration) this.reading.set(false);
      return; // The sections stay hidden.
    }
    // The counter alone is not enough: `enter` clears the selected sensor without raising
    // `readGeneration`, and the second test catches that case.
    if (read !== this.readGeneration || this.selectedSensor() !== sensor) return;
    this.reading.set(false);
    this.selectedSettings.set(draft ?? settings);
    // The baseline is the server's answer even when a draft is shown, so the draft counts as
    // unsaved only where it differs from what the server holds now.
    this.originalSettings.set(copySettings(settings));
  }

  protected onSensorChosen(chosen: string): void {
    const sensor = this.sensorOf(chosen);
    // Choosing the sensor already shown does nothing, since a new read would replace its unsaved
    // edits.
    if (sensor && sensor.id !== this.selectedSensor()) void this.selectChanged(sensor.id);
  }

  /**
   * The chooser and the bulk targets carry ids as strings, so the comparison is made on text: a
   * sensor with the number 9 as its id is found by '9'.
   */
  private sensorOf(id: string): Sensor | undefined {
    return this.sensors().find((s) => String(s.id) === id);
  }

  /**
   * Saves the shown recipients to the sensors chosen in the sheet, and to this sensor first when
   * it has unsaved changes: each sensor with the requests of its own save.
   */
  async applyToOthers(): Promise<void> {
    // Sensor and settings are taken before the sheet opens, so the run copies what was shown when
    // the user asked for it. A run in progress blocks a second one, because both would share
    // `bulkSettings`.
    const current = this.sensors().find((s) => s.id === this.selectedSensor());
    const shown = this.selectedSettings();
    if (!current || !shown || this.bulk.running()) return;
    const ids = await SensorPickerComponent.open(this.modals, {
      sensors: this.sensors().filter((s) => s !== current),
      locations: this.locations(),
      multiple: true,
      titleKey: 'settings-extra.bulk-title',
      location: String(current.location_id),
    });
    if (!ids?.length) return;
    const settled = settleSettings(shown);
    // Must be set before `bulk.run`, whose write callback reads it for each target.
    this.bulkSettings = settled;
    // With sensor 3 edited and 5 and 8 chosen, the run is 3, 5, 8; without unsaved edits it is 5,
    // 8.
    const first = this.changed() ? [current] : [];
    const byId = new Map(this.sensors().map((s) => [String(s.id), s]));
    // An id that matches no loaded sensor maps to an empty list and so drops out of the run.
    const chosen = ids.flatMap((id) => byId.get(id) ?? []);
    const run = this.bulk.run([...first, ...chosen].map((s) => this.bulkTarget(s)));
    // The progress card comes below the fold, and its parts take their size over a few
    // frames: bring it into sight as it grows.
    afterNextRender(
      () => {
        const card = this.bulkCard()?.nativeElement;
        if (!card) return;
        // A ResizeObserver also reports once when it starts observing, so the card is scrolled to
        // at first and again whenever its size changes.
        const sizes = new ResizeObserver(() =>
          card.scrollIntoView({ behavior: 'smooth', block: 'nearest' }),
        );
        sizes.observe(card);
        // After a second the observer is let go, so later growth of the card no longer moves the
        // page under the user.
        setTimeout(() => sizes.disconnect(), 1000);
      },
      { injector: this.injector },
    );
    await run;
    // If this sensor's own write succeeded and it is still selected, both signals take the settled
    // settings, which ends the unsaved state. If that write failed, its edits stay unsaved even
    // though other sensors may have been saved.
    const currentSaved = this.bulk.saved().some((t) => t.id === String(current.id));
    if (currentSaved && this.selectedSensor() === current.id) {
      this.selectedSettings.set(settled);
      this.originalSettings.set(copySettings(settled));
    }
  }

  protected failureReason(error: unknown): string {
    return (
      refusalReason(error) ?? (this.translate.instant('settings-extra.bulk-no-answer') as string)
    );
  }

  private bulkTarget(sensor: Sensor): BulkTarget {
    return { id: String(sensor.id), name: this.sensorLabel(sensor) };
  }

  /** The chips of a section. */
  enabled(parameter: NotificationParameter): NotificationRecipient[] {
    const settings = this.selectedSettings();
    return settings ? chipsOf(settings[parameter]) : [];
  }

  toggleChanged(parameter: NotificationParameter, enabled: boolean): void {
    this.edit((settings) => toggleSection(settings, parameter, enabled));
  }

  protected onToggle(parameter: NotificationParameter, event: Event): void {
    this.toggleChanged(parameter, (event as CustomEvent<{ checked: boolean }>).detail.checked);
  }

  disableRecipient(parameter: NotificationParameter, recipient: NotificationRecipient): void {
    if (recipient.isPrimary) return;
    this.edit((settings) => disableRecipient(settings, parameter, recipient.email));
  }

  async openAdd(parameter: NotificationParameter): Promise<void> {
    const modal = await this.modals.create({
      component: AddNotificationRecipientPage,
      componentProps: {
        existingRecipients: dialogAddresses(this.allNonPrimaryEmailAddresses()),
        asDialog: true,
      },
    });
    await modal.present();
    const { data } = await modal.onDidDismiss<RecipientDialogResult>();
    if (data?.add !== true || typeof data.email !== 'string' || data.email === '') return;
    const email = data.email;
    // Remembered at once and without duplicates, so the next dialog, for whichever section,
    // already gets the address before anything is saved.
    this.allNonPrimaryEmailAddresses.update((known) =>
      known.includes(email) ? known : [...known, email],
    );
    this.edit((settings) => addRecipient(settings, parameter, email));
  }

  /** With `retry`, the server is read first and only the recipients still different are written. */
  async save(retry = false): Promise<void> {
    // Sensor and settings are fixed here for the whole save; the callbacks below use these values
    // and not the signals, which may change while requests run.
    const sensor = this.selectedSensor();
    const shown = this.selectedSettings();
    const original = this.originalSettings();
    if (sensor === null || shown === null || original === null || this.saving()) return;
    const settled = settleSettings(shown);
    this.selectedSettings.set(settled);
    this.saving.set(true);
    const report = await checkedSave(
      {
        send: (server) => this.notifications.sensorSettings(sensor, settled, server),
        read: () => this.notifications.sensorSettings(sensor),
        holdsWanted: (server) => sameSettings(server, settled),
      },
      retry,
    );
    // Cleared before the outcome is shown, because the toast's retry action calls `save` again and
    // the guard at its start would turn it away.
    this.saving.set(false);
    if (this.selectedSensor() === sensor) {
      // The save button stays on while the screen differs from what the server holds.
      const held = report.outcome === 'saved' ? settled : report.server;
      // With neither a success nor an answer from the server, the old baseline stays and the edits
      // remain unsaved.
      if (held) this.originalSettings.set(copySettings(held));
    }
    await showSaveOutcome(
      this.toasts,
      this.translate,
      report,
      this.translate.instant('notifications.saved') as string,
      () => void this.save(true),
    );
  }

  protected sensorLabel(sensor: Sensor): string {
    return sensor.name ? sensor.name : String(sensor.id);
  }

  /**
   * Edits go through here and are ignored while no settings are loaded. `change` has to return a
   * new object: a signal set to the same reference notifies nobody.
   */
  private edit(change: (settings: NotificationSettings) => NotificationSettings): void {
    const settings = this.selectedSettings();
    if (settings) this.selectedSettings.set(change(settings));
  }

  /**
   * A few reads at a time: thousands at once exhaust the browser's connections, and then reads
   * fail. Any read that fails or is not sent keeps the known addresses as they were.
   */
  private async collectKnownAddresses(sensors: readonly Sensor[]): Promise<void> {
    // Also held in a local, because a later visit puts its own controller in the field while this
    // run must look at the signal it was started with.
    const reads = (this.addressReads = new AbortController());
    const outcomes = await runBounded(
      sensors,
      (sensor) => this.notifications.sensorSettings(sensor.id),
      SEND_IN_FLIGHT,
      { signal: reads.signal },
    );
    if (reads.signal.aborted) return;
    const all = outcomes.flatMap((o) => (o.status === 'fulfilled' ? [o.value] : []));
    if (all.length === sensors.length)
      this.allNonPrimaryEmailAddresses.set(nonPrimaryAddresses(all));
  }
}
