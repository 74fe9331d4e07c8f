import { SensorId } from '../../sensors/sensor';
/** Records of the weekly and monthly PDF report subscriptions. */

export type ReportPeriod = 'week' | 'month';
export const REPORT_PERIODS: readonly ReportPeriod[] = ['week', 'month'];

/** The language values the app writes; any other stored value is one to bring up to date. */
export type ReportLanguage = 'denmark' | 'united_kingdom';

/** One existing report as read from the server. */
export interface ReportEntry {
  id: string | number;
  created: unknown;
  language: unknown;
  toggled: true;
}

export interface ReportRecipient {
  recipient: string;
  /** By sensor id (as text), then by period. */
  sensors: Map<string, Partial<Record<ReportPeriod, ReportEntry>>>;
}

export interface ReportSettings {
  recipients: ReportRecipient[];
}

/** State of one toggle of a card. */
export interface PeriodToggle {
  toggled: boolean;
  reportId?: string | number;
  language?: unknown;
}

export interface SensorToggles {
  id: SensorId;
  week: PeriodToggle;
  month: PeriodToggle;
}

/** One request of a recipient's save, in the order it is sent. */
export type ReportRequest =
  | { kind: 'delete'; reportId: string | number; period: ReportPeriod }
  | {
      kind: 'create';
      recipient: string;
      sensor: SensorId;
      period: ReportPeriod;
      language: ReportLanguage;
    }
  | { kind: 'language'; reportId: string | number; period: ReportPeriod; language: ReportLanguage };

/** A recipient card of the reports screen. */
export interface RecipientCard {
  /** The saved address; empty for a new card. */
  recipient: string;
  /** The address for which reports are created. */
  email: string;
  new: boolean;
  /** The text of the address field. */
  address: string;
  /** In the order of the screen's sensor list, keyed by sensor id as text. */
  sensors: Map<string, SensorToggles>;
  /** Deep copy of `sensors` as last built from the server's data. */
  original: Map<string, SensorToggles>;
}
