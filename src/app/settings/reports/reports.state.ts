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
  serverHolds,
  setToggles,
  withEveryToggleOff,
} from './report-cards';
import { RecipientCard, ReportPeriod, ReportRecipient, ReportSettings } from './report-types';
import { SaveOutcome, SaveReport, checkedSave } from '../save-outcome';
import { Drafts } from '../drafts.service';

/** A card's unsaved edits, kept while the screen is away; a new card has no `recipient`. */
interface CardDraft {
  recipient: string;
  isNew: boolean;
  address: string;
  on: Record<string, { week: boolean; month: boolean }>;
}

const DRAFT = 'report-cards';
import { ReportService } from './report.service';

/**
 * What the reports screen holds and does, apart from drawing: the cards, their change check and
 * the save of one card. Provided per screen instance, so it is lost with the screen.
 */
@Injectable()
export class ReportsState {
  private readonly reports = inject(ReportService);
  private readonly sensorService = inject(SensorService);
  private readonly logger = inject(Logger);
  private readonly drafts = inject(Drafts);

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
    this.restoreDrafts();
  }

  /** Edits made before the screen went away, over the cards as the server holds them now. */
  private restoreDrafts(): void {
    const drafts = this.drafts.get<CardDraft[]>(DRAFT) ?? [];
    for (const draft of drafts) {
      const card = draft.isNew ? this.add() : this.toggles.get(draft.recipient);
      if (!card) continue;
      card.address = draft.address;
      for (const [id, on] of Object.entries(draft.on)) {
        const toggles = card.sensors.get(id);
        if (!toggles) continue;
        toggles.week.toggled = on.week;
        toggles.month.toggled = on.month;
      }
    }
    this.touch();
  }

  private keepDrafts(): void {
    const drafts: CardDraft[] = this.recipients()
      .filter((card) => card.new || this.changed(card))
      .map((card) => ({
        recipient: card.recipient,
        isNew: card.new,
        address: card.address,
        on: Object.fromEntries(
          [...card.sensors].map(([id, t]) => [
            id,
            { week: t.week.toggled, month: t.month.toggled },
          ]),
        ),
      }));
    if (drafts.length > 0) this.drafts.keep(DRAFT, drafts);
    else this.drafts.drop(DRAFT);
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

  /**
   * Saves one card and, when any request fails, reads the server's reports back before saying
   * what happened. With `retry` (or after a save whose result could not be read), the server is
   * read first and only what still differs is sent. Null when nothing could be saved.
   */
  async save(card: RecipientCard, retry = false): Promise<SaveOutcome | null> {
    if (this.saving().has(card) || !(retry || this.canSave(card))) return null;
    this.saving.update((set) => new Set(set).add(card));
    this.failures.delete(card);
    const language = this.reports.currentReportLanguage();
    const target = card.address;
    // The address whose reports the card showed; none for a new card.
    const shown = card.new ? undefined : card.recipient;
    const wanted = structuredClone(card.sensors);
    const none = withEveryToggleOff(card).sensors;
    try {
      const report = await checkedSave<ReportSettings>(
        {
          send: (server) => this.runSave(card, server),
          read: () => this.reports.getSettings(),
          holdsWanted: (server) =>
            serverHolds(entryOf(server, target), wanted, language) &&
            (shown === undefined || shown === target || serverHolds(entryOf(server, shown), none)),
        },
        retry || this.unsynced.has(card),
      );
      if (report.outcome !== 'saved') {
        this.failures.set(card, report.error);
        this.logger.error('Could not save the report settings:', report.error);
      }
      await this.adoptAfterSave(card, report);
      return report.outcome;
    } finally {
      this.saving.update((set) => {
        const rest = new Set(set);
        rest.delete(card);
        return rest;
      });
      this.touch();
    }
  }

  /** With the server's settings (a retry), the report ids are taken from them at each step. */
  private async runSave(card: RecipientCard, server?: ReportSettings): Promise<void> {
    const adopt = () => {
      if (server) adoptServerReports(card, this.sensorIds(), entryOf(server, card.recipient));
    };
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
      adopt();
      await this.reports.saveRecipient(withEveryToggleOff(card));
      this.toggles.delete(card.recipient);
      this.toggles.set(card.address, card);
      moveToTypedAddress(card);
    }
    adopt();
    await this.reports.saveRecipient(card);
  }

  /**
   * A saved card shows the server's state; one that was not saved keeps the user's toggles over
   * the server's report ids, so that Save sends only what is missing. Without a readable state,
   * the next save reads it first.
   */
  private async adoptAfterSave(
    card: RecipientCard,
    report: SaveReport<ReportSettings>,
  ): Promise<void> {
    let server = report.server;
    if (!server && report.outcome === 'saved') {
      server = await this.reports.getSettings().catch(() => undefined);
    }
    if (!server) {
      this.unsynced.add(card);
      // Every request was carried out: the card shows what the server now holds, ids aside.
      if (report.outcome === 'saved') card.original = structuredClone(card.sensors);
      return;
    }
    this.unsynced.delete(card);
    this.emails = server.recipients.map((entry) => entry.recipient);
    const entry = entryOf(server, card.recipient);
    if (report.outcome === 'saved') {
      setToggles(card, this.sensorIds(), entry);
      card.address = card.recipient;
    } else {
      adoptServerReports(card, this.sensorIds(), entry);
    }
  }

  private sensorIds(): SensorId[] {
    return this.sensors().map((sensor) => sensor.id);
  }

  private touch(): void {
    this.recipients.set([...this.recipients()]);
    if (this.loaded()) this.keepDrafts();
  }
}

function entryOf(settings: ReportSettings, address: string): ReportRecipient | undefined {
  return settings.recipients.find((candidate) => candidate.recipient === address);
}
