import { Injectable, inject, signal } from '@angular/core';
import { Logger } from '../../core/platform/ports/logger';
import { Sensor, SensorId } from '../../sensors/sensor';
import { SensorService } from '../../sensors/sensor.service';
import {
  adoptServerReports,
  canSaveCard,
  cardChanged,
  createCard,
  moveToTypedAddress,
  setToggles,
  withEveryToggleOff,
} from './report-cards';
import { RecipientCard, ReportPeriod, ReportSettings } from './report-types';
import { ReportService } from './report.service';

export type SaveOutcome = 'saved' | 'failed';

/**
 * What the reports screen holds and does, apart from drawing: the cards, their change check and
 * the save of one card. Provided per screen instance, so it is lost with the screen.
 */
@Injectable()
export class ReportsState {
  private readonly reports = inject(ReportService);
  private readonly sensorService = inject(SensorService);
  private readonly logger = inject(Logger);

  readonly sensors = signal<Sensor[]>([]);
  /** Cards in screen order; replaced (same cards, new list) whenever a card changes. */
  readonly recipients = signal<RecipientCard[]>([]);
  readonly adding = signal(false);
  /** False until the settings were read on creation; without them no card can be added. */
  readonly loaded = signal(false);
  readonly loading = signal(false);
  /** Why the last save of a card failed, for the screen to tell; absent when it did not run. */
  readonly failures = new WeakMap<RecipientCard, unknown>();

  /** Cards whose save is running: a second tap must not send the same requests again. */
  readonly saving = signal<ReadonlySet<RecipientCard>>(new Set());
  readonly toggles = new Map<string, RecipientCard>();
  /** Cards whose last save stopped part-way and whose server state could not be read since. */
  private readonly unsynced = new WeakSet<RecipientCard>();
  emails: string[] = [];

  async load(): Promise<void> {
    this.loading.set(true);
    try {
      await this.loadCards();
    } finally {
      this.loading.set(false);
    }
  }

  private async loadCards(): Promise<void> {
    const all = await this.sensorService.getSensors();
    this.sensors.set(SensorService.sortSensors(all.filter((sensor) => sensor.active)));
    let settings: ReportSettings;
    try {
      settings = await this.reports.getSettings();
    } catch (error) {
      this.logger.error('Could not read the report settings:', error);
      return;
    }
    this.emails = settings.recipients.map((entry) => entry.recipient);
    const collator = new Intl.Collator();
    const entries = [...settings.recipients].sort((a, b) =>
      collator.compare(a.recipient, b.recipient),
    );
    const cards = entries.map((entry) => createCard(this.sensorIds(), entry));
    this.logger.log(
      'Report recipients:',
      cards.map((card) => card.recipient),
    );
    this.toggles.clear();
    for (const card of cards) this.toggles.set(card.recipient, card);
    this.recipients.set(cards);
    this.loaded.set(true);
  }

  /** Adds a new, empty card at the end, below those read; undefined when none may be added now. */
  add(): RecipientCard | undefined {
    if (!this.loaded() || this.adding()) return undefined;
    this.adding.set(true);
    const card = createCard(this.sensorIds(), undefined);
    this.toggles.set('', card);
    this.recipients.set([...this.recipients(), card]);
    return card;
  }

  setAddress(card: RecipientCard, address: string): void {
    card.address = address;
    this.touch();
  }

  setToggle(card: RecipientCard, sensorId: SensorId, period: ReportPeriod, on: boolean): void {
    const toggles = card.sensors.get(String(sensorId));
    if (!toggles) return;
    toggles[period].toggled = on;
    this.touch();
  }

  changed(card: RecipientCard): boolean {
    return cardChanged(card);
  }

  canSave(card: RecipientCard): boolean {
    return !this.saving().has(card) && canSaveCard(card, this.emails);
  }

  /** Saves one card; a failed request stops the save and leaves the card as it stands. */
  async save(card: RecipientCard): Promise<SaveOutcome> {
    if (!this.canSave(card)) return 'failed';
    this.saving.update((set) => new Set(set).add(card));
    this.failures.delete(card);
    try {
      await this.runSave(card);
      return 'saved';
    } catch (error) {
      this.failures.set(card, error);
      this.logger.error('Could not save the report settings:', error);
      if (await this.adoptServerState(card)) this.unsynced.delete(card);
      else this.unsynced.add(card);
      return 'failed';
    } finally {
      this.saving.update((set) => {
        const rest = new Set(set);
        rest.delete(card);
        return rest;
      });
      this.touch();
    }
  }

  private async runSave(card: RecipientCard): Promise<void> {
    if (this.unsynced.has(card)) {
      // An earlier save stopped and its ids are unknown: without them a retry could duplicate.
      if (!(await this.adoptServerState(card))) throw new Error('Report settings unreadable');
      this.unsynced.delete(card);
    }
    if (card.new) {
      this.adding.set(false);
      this.toggles.delete('');
      this.toggles.set(card.address, card);
      card.new = false;
      moveToTypedAddress(card);
    } else if (card.address !== card.recipient) {
      this.logger.log(
        'email was changed - delete the old entries first, as we cant change the address using API',
      );
      await this.reports.saveRecipient(withEveryToggleOff(card));
      this.toggles.delete(card.recipient);
      this.toggles.set(card.address, card);
      moveToTypedAddress(card);
    }
    await this.reports.saveRecipient(card);
    const settings = await this.reports.getSettings();
    this.emails = settings.recipients.map((entry) => entry.recipient);
    const entry = settings.recipients.find((candidate) => candidate.recipient === card.recipient);
    setToggles(card, this.sensorIds(), entry);
    card.address = card.recipient;
  }

  /**
   * The requests before the failure did reach the server: learn what it now holds for the card,
   * so a retry neither creates those reports again nor deletes them twice. False when unreadable.
   */
  private async adoptServerState(card: RecipientCard): Promise<boolean> {
    let settings: ReportSettings;
    try {
      settings = await this.reports.getSettings();
    } catch {
      return false;
    }
    this.emails = settings.recipients.map((entry) => entry.recipient);
    const entry = settings.recipients.find((candidate) => candidate.recipient === card.recipient);
    adoptServerReports(card, this.sensorIds(), entry);
    return true;
  }

  private sensorIds(): SensorId[] {
    return this.sensors().map((sensor) => sensor.id);
  }

  private touch(): void {
    this.recipients.set([...this.recipients()]);
  }
}
