import { isValidEmailAddress } from '../email-address';
import {
  PeriodToggle,
  RecipientCard,
  REPORT_PERIODS,
  ReportLanguage,
  ReportRecipient,
  ReportRequest,
  SensorToggles,
} from './report-types';
import { SensorId } from '../../sensors/sensor';
import { sameAddress } from './address-form';

/** "denmark" while the app is Danish, "united_kingdom" for every other language. */
export function reportLanguage(appLanguage: string | null | undefined): ReportLanguage {
  return appLanguage === 'da' ? 'denmark' : 'united_kingdom';
}

/** One entry per sensor, in the order given; reports for other sensors are not part of it. */
function buildToggles(
  sensorIds: readonly SensorId[],
  entry: ReportRecipient | undefined,
): Map<string, SensorToggles> {
  const toggles = new Map<string, SensorToggles>();
  for (const id of sensorIds) {
    const reports = entry?.sensors.get(String(id));
    const toggle = (period: 'week' | 'month'): PeriodToggle => {
      const report = reports?.[period];
      return report
        ? { toggled: report.toggled, reportId: report.id, language: report.language }
        : { toggled: false };
    };
    toggles.set(String(id), { id, week: toggle('week'), month: toggle('month') });
  }
  return toggles;
}

/** Rebuilds the card's toggles and baseline from its entry in the server's settings. */
export function setToggles(
  card: RecipientCard,
  sensorIds: readonly SensorId[],
  entry: ReportRecipient | undefined,
): void {
  card.sensors = buildToggles(sensorIds, entry);
  card.email = card.recipient;
  card.original = structuredClone(card.sensors);
}

export function createCard(
  sensorIds: readonly SensorId[],
  entry: ReportRecipient | undefined,
): RecipientCard {
  const recipient = entry?.recipient ?? '';
  const card: RecipientCard = {
    recipient,
    email: recipient,
    new: !entry,
    address: recipient,
    sensors: new Map(),
    original: new Map(),
  };
  setToggles(card, sensorIds, entry);
  return card;
}

/**
 * Changed against the baseline: a toggle or the address field. Reports stored in another language
 * are no change of the user's (a card must not offer Save before anything was touched); any save
 * brings them to the current language.
 */
export function cardChanged(card: RecipientCard): boolean {
  if (card.address !== card.recipient) return true;
  for (const [id, current] of card.sensors) {
    const original = card.original.get(id);
    for (const period of REPORT_PERIODS) {
      const now = current[period];
      const then = original?.[period];
      if (now.toggled !== (then?.toggled ?? false)) return true;
    }
  }
  return false;
}

/** False when another recipient (or a saved one, for a new card) already has this address. */
export function newEmailUnique(card: RecipientCard, emails: readonly string[]): boolean {
  if (!card.new && card.address === card.recipient) return true;
  return !emails.some((email) => sameAddress(email, card.address));
}

export function addressValid(card: RecipientCard): boolean {
  return card.address !== '' && isValidEmailAddress(card.address);
}

/**
 * A card for an address without reports (new, or moved to another address) with no sensor
 * switched on would store nothing: it cannot be saved.
 */
export function lacksSensor(card: RecipientCard): boolean {
  if (!card.new && card.address === card.recipient) return false;
  for (const toggles of card.sensors.values()) {
    if (toggles.week.toggled || toggles.month.toggled) return false;
  }
  return true;
}

export function canSaveCard(card: RecipientCard, emails: readonly string[]): boolean {
  return (
    addressValid(card) && cardChanged(card) && newEmailUnique(card, emails) && !lacksSensor(card)
  );
}

/**
 * The requests of one recipient's save, in sending order: per sensor, deletions of switched-off
 * reports first, then creations and language updates of switched-on ones.
 */
export function planRecipientSave(card: RecipientCard, language: ReportLanguage): ReportRequest[] {
  const requests: ReportRequest[] = [];
  for (const toggles of card.sensors.values()) {
    for (const period of REPORT_PERIODS) {
      const toggle = toggles[period];
      if (!toggle.toggled && toggle.reportId !== undefined) {
        requests.push({ kind: 'delete', reportId: toggle.reportId, period });
      }
    }
    for (const period of REPORT_PERIODS) {
      const toggle = toggles[period];
      if (!toggle.toggled) continue;
      if (toggle.reportId === undefined) {
        requests.push({
          kind: 'create',
          recipient: card.email,
          sensor: toggles.id,
          period,
          language,
        });
      } else if (toggle.language !== language) {
        requests.push({ kind: 'language', reportId: toggle.reportId, period, language });
      }
    }
  }
  return requests;
}

/**
 * After a save that stopped part-way: the report ids and languages become the server's, while the
 * toggles stay as the user left them, so that a retry sends only what the server still lacks
 * (no report is created twice, none deleted twice).
 */
export function adoptServerReports(
  card: RecipientCard,
  sensorIds: readonly SensorId[],
  entry: ReportRecipient | undefined,
): void {
  const server = buildToggles(sensorIds, entry);
  card.original = structuredClone(server);
  for (const [id, toggles] of server) {
    const shown = card.sensors.get(id);
    if (!shown) continue;
    for (const period of REPORT_PERIODS) toggles[period].toggled = shown[period].toggled;
  }
  card.sensors = server;
  card.email = card.recipient;
}

/** A copy with every toggle off: saving it deletes every report the card holds. */
export function withEveryToggleOff(card: RecipientCard): RecipientCard {
  const copy = structuredClone(card);
  for (const toggles of copy.sensors.values()) {
    toggles.week.toggled = false;
    toggles.month.toggled = false;
  }
  return copy;
}

/** The card now stands for its typed address; its switched-on toggles are to be created anew. */
export function moveToTypedAddress(card: RecipientCard): void {
  card.recipient = card.address;
  card.email = card.address;
  for (const toggles of card.sensors.values()) {
    for (const period of REPORT_PERIODS) {
      delete toggles[period].reportId;
      delete toggles[period].language;
    }
  }
}

/**
 * Whether the server's reports for the card's sensors are exactly those switched on in `toggles`
 * (in `language`, when given): how a save is checked against a fresh read.
 */
export function serverHolds(
  entry: ReportRecipient | undefined,
  toggles: ReadonlyMap<string, SensorToggles>,
  language?: ReportLanguage,
): boolean {
  for (const [id, sensor] of toggles) {
    const reports = entry?.sensors.get(id);
    for (const period of REPORT_PERIODS) {
      const report = reports?.[period];
      if (Boolean(report) !== sensor[period].toggled) return false;
      if (report && language !== undefined && report.language !== language) return false;
    }
  }
  return true;
}
