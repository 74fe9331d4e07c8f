/**
 * Holds the report subscriptions the demo data starts with, as plain constant rows. A row names
 * its sensor by id and carries neither an id of its own nor an account. One recipient may have
 * several rows for a sensor, one per period, as 40101 shows.
 */
export interface SeedReport {
  recipient: string;
  sensor: string;
  period: 'week' | 'month';
  language: string;
  /**
   * Wall-clock text without a zone; the createReport route stamps its rows in Copenhagen time.
   */
  created: string;
}

/** A few subscriptions in both languages, one of them for a sensor that is not active. */
export const SEED_REPORTS: readonly SeedReport[] = [
  {
    recipient: 'direktion@ventaro-demo.dk',
    sensor: '40101',
    period: 'week',
    language: 'denmark',
    created: '2026-09-01 08:12:00',
  },
  {
    recipient: 'direktion@ventaro-demo.dk',
    sensor: '40101',
    period: 'month',
    language: 'denmark',
    created: '2026-09-01 08:12:05',
  },
  {
    recipient: 'direktion@ventaro-demo.dk',
    sensor: '40103',
    period: 'month',
    language: 'denmark',
    created: '2026-09-03 10:40:00',
  },
  {
    recipient: 'facility@ventaro-demo.com',
    sensor: '40106',
    period: 'week',
    language: 'united_kingdom',
    created: '2026-10-14 14:02:31',
  },
  {
    recipient: 'facility@ventaro-demo.com',
    sensor: '40110',
    period: 'week',
    language: 'united_kingdom',
    created: '2026-10-14 14:03:10',
  },
  {
    recipient: 'facility@ventaro-demo.com',
    sensor: '40201',
    period: 'month',
    language: 'united_kingdom',
    created: '2026-11-02 09:00:00',
  },
];
