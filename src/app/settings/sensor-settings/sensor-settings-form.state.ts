import { Injectable, computed, effect, inject, signal } from '@angular/core';
import { PreferencesStore } from '../../core/platform/ports/key-value-store';
import { hasDirectionControls } from '../../core/text/text-direction';
import { Sensor, SensorId, SensorLimitPair, SensorLimits } from '../../sensors/sensor';
import { SensorService } from '../../sensors/sensor.service';
import { Drafts } from '../drafts.service';
import { SaveReport, checkedSave } from '../save-outcome';
import {
  INITIAL_LIMITS,
  LimitPicker,
  LimitUnits,
  LimitQuantity,
  LimitSide,
  SENSOR_SETTINGS_KEY,
  copyLimits,
  limitPicker,
  limitsOfSensor,
  parseStoredLimits,
  sameLimits,
} from './limit-pickers';

export interface SavedValues {
  name: string;
  limits: SensorLimits;
}

/** Unsaved edits of one sensor, kept while the screen is away. */
interface SensorDraft extends SavedValues {
  sensor: SensorId;
}

const DRAFT = 'sensor-settings';

/**
 * State and operations of the sensor settings screen, apart from drawing and dialogs.
 * Provided per screen instance, so unsaved edits go with the screen.
 */
@Injectable()
export class SensorSettingsForm {
  private readonly sensorService = inject(SensorService);
  private readonly preferences = inject(PreferencesStore);
  private readonly drafts = inject(Drafts);

  readonly sensors = signal<Sensor[]>([]);
  readonly selectedSensorId = signal<SensorId | undefined>(undefined);
  readonly selectedSensor = signal<Sensor | undefined>(undefined);
  /** What the closed select shows: the name as last selected or saved. */
  readonly selectedSensorName = signal<string | undefined>(undefined);
  /** The selected record's name as typed; the field writes it into the record as well. */
  readonly name = signal('');
  readonly temperature = signal<SensorLimitPair>({ ...INITIAL_LIMITS.temperature });
  readonly humidity = signal<SensorLimitPair>({ ...INITIAL_LIMITS.humidity });
  readonly saving = signal(false);
  /** True once the first list arrived: tells "no active sensor" apart from "still loading". */
  readonly loaded = signal(false);
  private readonly saved = signal<SavedValues | undefined>(undefined);
  private startingLimits: SensorLimits = copyLimits(INITIAL_LIMITS);

  readonly limits = computed<SensorLimits>(() => ({
    humidity: { ...this.humidity() },
    temperature: { ...this.temperature() },
  }));

  readonly changed = computed(() => {
    const saved = this.saved();
    if (!saved || !this.selectedSensor()) return false;
    return String(this.name()) !== saved.name || !sameLimits(this.limits(), saved.limits);
  });

  /** A name that could turn the text around it (or pose as another) is not sent. */
  readonly nameRefused = computed(() => hasDirectionControls(String(this.name())));

  readonly canSave = computed(() => this.changed() && !this.saving() && !this.nameRefused());

  constructor() {
    effect(() => {
      const id = this.selectedSensorId();
      if (this.changed() && id !== undefined) {
        this.drafts.keep(DRAFT, {
          sensor: id,
          name: String(this.name()),
          limits: this.limits(),
        } satisfies SensorDraft);
      } else if (this.saved()) {
        this.drafts.drop(DRAFT);
      }
    });
  }

  /** Reads the starting limits; writes the initial ones on first use of the device. */
  async setAllSettingsFromStorage(): Promise<void> {
    const text = await this.preferences.get(SENSOR_SETTINGS_KEY);
    if (text === null) {
      // The initial limits, not the form's: a sensor selected meanwhile must not become the default.
      await this.preferences.set(SENSOR_SETTINGS_KEY, JSON.stringify(INITIAL_LIMITS));
      return;
    }
    const stored = parseStoredLimits(text);
    if (!stored) return;
    this.startingLimits = copyLimits(stored);
    // A sensor's own limits always win over the stored starting ones.
    if (this.selectedSensor()) return;
    this.temperature.set({ ...stored.temperature });
    this.humidity.set({ ...stored.humidity });
  }

  async getSensors(reselect = false): Promise<void> {
    const all = await this.sensorService.requestSensors();
    // Own copies: an unsaved name typed here must not show on other screens.
    const list = SensorService.sortSensors(
      all.filter((sensor) => sensor.active).map((sensor) => ({ ...sensor })),
    );
    const selected = this.selectedSensor();
    this.sensors.set(list);
    this.loaded.set(true);
    if (reselect) {
      const draft = this.drafts.get<SensorDraft>(DRAFT);
      const drafted = list.find((sensor) => sensor.id === draft?.sensor);
      this.selectedSensorId.set(drafted?.id ?? list[0]?.id);
      this.selectChanged();
      if (draft && drafted) this.restore(draft);
    } else if (selected) {
      // Keep editing the same sensor in the fresh list, with what has been typed meanwhile.
      const fresh = list.find((sensor) => sensor.id === selected.id);
      if (fresh) {
        fresh.name = selected.name;
        this.selectedSensor.set(fresh);
      }
    }
  }

  selectChanged(): void {
    const id = this.selectedSensorId();
    const sensor = this.sensors().find((candidate) => candidate.id === id);
    this.selectedSensor.set(sensor);
    if (!sensor) {
      this.selectedSensorName.set(undefined);
      this.saved.set(undefined);
      return;
    }
    const limits = limitsOfSensor(sensor, this.startingLimits);
    this.selectedSensorName.set(sensor.name);
    this.name.set(sensor.name);
    this.temperature.set({ ...limits.temperature });
    this.humidity.set({ ...limits.humidity });
    this.saved.set({ name: String(sensor.name), limits: copyLimits(limits) });
  }

  /** The edits made before the screen went away, over the sensor as the server holds it now. */
  private restore(draft: SensorDraft): void {
    this.setName(draft.name);
    this.temperature.set({ ...draft.limits.temperature });
    this.humidity.set({ ...draft.limits.humidity });
  }

  setName(name: string): void {
    const sensor = this.selectedSensor();
    if (!sensor) return;
    sensor.name = name;
    this.name.set(name);
    // The option list shows the record's name as it is typed.
    this.sensors.set([...this.sensors()]);
  }

  picker(quantity: LimitQuantity, side: LimitSide, units?: Partial<LimitUnits>): LimitPicker {
    return limitPicker(quantity, side, this.pair(quantity)(), units);
  }

  setLimit(quantity: LimitQuantity, side: LimitSide, value: number): void {
    this.pair(quantity).update((pair) => ({ ...pair, [side]: value }));
  }

  /**
   * Sends name and limits and finds out what the server holds when that fails; the saved values
   * follow what it was found to hold. With `retry`, the server is read first and only what still
   * differs goes out. Completes with null when there was nothing to save.
   */
  async save(retry = false): Promise<SaveReport<SavedValues> | null> {
    const sensor = this.selectedSensor();
    const id = this.selectedSensorId();
    if (!sensor || id === undefined || !this.saved() || !(retry || this.canSave())) return null;
    const limits = this.limits();
    // What goes out: a name typed while the requests run is not saved yet.
    const wanted: SavedValues = { name: String(sensor.name), limits: copyLimits(limits) };
    const same = (a: SavedValues, b: SavedValues) =>
      a.name === b.name && sameLimits(a.limits, b.limits);
    this.saving.set(true);
    let report: SaveReport<SavedValues>;
    try {
      report = await checkedSave(
        {
          send: (server) => this.send(id, sensor, wanted, server),
          read: () => this.readSaved(id),
          holdsWanted: (server) => same(server, wanted),
        },
        retry,
      );
    } finally {
      this.saving.set(false);
    }
    if (report.outcome === 'saved') {
      this.selectedSensorName.set(wanted.name);
      // Only fails when signed out meanwhile; the form already holds what was saved.
      this.getSensors().catch(() => undefined);
      this.saved.set(wanted);
    } else if (report.server && this.selectedSensor() === sensor) {
      // The baseline becomes what the server holds, so Save stays on for what is still missing.
      this.saved.set(report.server);
    }
    return report;
  }

  /** Both requests on a first save; on a retry only those the server still lacks. */
  private async send(
    id: SensorId,
    sensor: Sensor,
    wanted: SavedValues,
    server: SavedValues | undefined,
  ): Promise<void> {
    const record = { ...sensor, name: wanted.name };
    if (!server) {
      await this.sensorService.updateSensor(id, record, wanted.limits);
      return;
    }
    if (server.name !== wanted.name) await this.sensorService.updateSensorName(id, record);
    if (!sameLimits(server.limits, wanted.limits)) {
      await this.sensorService.updateSensorThresholds(id, record, wanted.limits);
    }
  }

  private async readSaved(id: SensorId): Promise<SavedValues> {
    const sensor = await this.sensorService.getSensor(id);
    if (!sensor) throw new Error('The sensor could not be read back');
    return { name: String(sensor.name), limits: limitsOfSensor(sensor, this.startingLimits) };
  }

  private pair(quantity: LimitQuantity) {
    return quantity === 'temperature' ? this.temperature : this.humidity;
  }
}
