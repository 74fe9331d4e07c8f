/*
 * Feeds randomly built data, much of it malformed, to the parsers for notification settings,
 * report settings and stored notifications. Generators mix plausible rows with messy ones. For the
 * two settings parsers a property either accepts the parser's own error class or checks the rules
 * of the parsed result; the stored list has no such way out and must come through without an
 * error. RUNS sets the options of each property run.
 */
import * as fc from 'fast-check';
import { RUNS, messy } from '../../testing/quality-arbitraries';
import { parseNotificationList, notificationCard } from './notifications/notification-list-parser';
import {
  NotificationSettingsError,
  parseNotificationSettings,
  recipientWrites,
} from './notifications/notification-settings-parser';
import { NOTIFICATION_PARAMETERS } from './notifications/notification-types';
import { ReportDataError, parseReportSettings } from './reports/report-parser';

/**
 * The fixed values come up again and again, so several rows often share an address. They also
 * cover two spellings that differ only in case, a phone number, markup and the empty string.
 */
const address = fc.oneof(
  fc.constantFrom(
    'owner@x.dk',
    'OWNER@x.dk',
    '+4512345678',
    '<img src=x onerror=alert(1)>@x.dk',
    '',
  ),
  fc.emailAddress(),
  messy,
);

/**
 * About five rows in six have the expected fields, with wrong values among them. With no required
 * keys any field may be absent, and noNullPrototype makes ordinary objects, as JSON.parse would.
 */
const alertRow = fc.oneof(
  {
    weight: 5,
    arbitrary: fc.record(
      {
        parameter: fc.oneof(fc.constantFrom(...NOTIFICATION_PARAMETERS), messy),
        recipient: address,
        disabled: fc.oneof(fc.constantFrom('0', '1', 0, 1), messy),
        primary_recipient: fc.oneof(fc.constantFrom('0', '1', 1, '1x'), messy),
      },
      { requiredKeys: [], noNullPrototype: true },
    ),
  },
  { weight: 1, arbitrary: messy },
);

describe('alert rows from an untrusted answer', () => {
  it('group into the three sections or fail with NotificationSettingsError', async () => {
    await fc.assert(
      fc.property(fc.oneof(fc.array(alertRow, { maxLength: 12 }), messy), (data) => {
        let settings;
        try {
          settings = parseNotificationSettings(data);
        } catch (error) {
          // An error of another class, such as a TypeError from reading a field of null, fails the
          // property. The return counts this input as passed.
          expect(error).toBeInstanceOf(NotificationSettingsError);
          return;
        }
        for (const parameter of NOTIFICATION_PARAMETERS) {
          const section = settings[parameter];
          // A successful parse must leave at least one recipient in each section, and a section is
          // enabled exactly when one of its recipients is.
          expect(section.recipients.length).toBeGreaterThan(0);
          expect(section.enabled).toBe(section.recipients.some((r) => r.enabled));
          for (const r of section.recipients) expect(typeof r.email).toBe('string');
        }
        // One write per distinct address, each switch 0 or 1.
        const writes = recipientWrites(settings);
        const addresses = new Set(
          NOTIFICATION_PARAMETERS.flatMap((p) => settings[p].recipients.map((r) => r.email)),
        );
        // The Set merges an address that stands in several sections, so one listed under two
        // parameters must give a single write. Sorting both sides leaves the order of the writes
        // open.
        expect(writes.map((w) => w.recipient).sort()).toEqual([...addresses].sort());
        for (const w of writes) {
          // toContain compares array items strictly, so true or '1' would fail here.
          for (const v of Object.values(w.notifications)) expect([0, 1]).toContain(v);
        }
      }),
      RUNS,
    );
  });
});

/**
 * Few addresses, sensors and periods make rows that clash on all three likely. Sensors come as
 * numbers and as text, to exercise both spellings of the same sensor.
 */
const reportRow = fc.oneof(
  {
    weight: 5,
    arbitrary: fc.record(
      {
        id: fc.oneof(fc.nat(), fc.string({ maxLength: 4 }), messy),
        recipient: address,
        sensor: fc.oneof(fc.constantFrom(1, 2, '1', '2'), messy),
        period: fc.oneof(fc.constantFrom('week', 'month', 'year'), messy),
        created: messy,
        language: fc.oneof(fc.constantFrom('denmark', 'united_kingdom'), messy),
      },
      { requiredKeys: [], noNullPrototype: true },
    ),
  },
  { weight: 1, arbitrary: messy },
);

describe('report rows from an untrusted answer', () => {
  it('give one recipient per address with the first report per sensor and period, or fail with ReportDataError', async () => {
    // About four inputs in five are a JSON list of rows; the rest are free text, messy values or
    // other JSON.
    const data = fc.oneof(
      {
        weight: 4,
        arbitrary: fc.array(reportRow, { maxLength: 12 }).map((rows) => JSON.stringify(rows)),
      },
      {
        weight: 1,
        arbitrary: fc.oneof(
          fc.string(),
          messy,
          fc.jsonValue().map((v) => JSON.stringify(v)),
        ),
      },
    );
    await fc.assert(
      fc.property(data, (text) => {
        let settings;
        try {
          settings = parseReportSettings(text);
        } catch (error) {
          expect(error).toBeInstanceOf(ReportDataError);
          return;
        }
        const addresses = settings.recipients.map((r) => r.recipient);
        expect(new Set(addresses).size).toBe(addresses.length);
        // Reached only after the parser accepted the text, so it has to be valid JSON; if not,
        // this line throws and the property fails.
        const rows = JSON.parse(text as string) as Record<string, unknown>[];
        for (const recipient of settings.recipients) {
          expect(recipient.recipient).not.toBe('');
          for (const [sensor, periods] of recipient.sensors) {
            for (const [period, entry] of Object.entries(periods)) {
              // Works out the expected report independently of the parser: the first row in input
              // order with this recipient, sensor and period and a usable id. Sensors are compared
              // as text, so of two matching rows with id 5 for sensor 1 and id 9 for sensor '1',
              // the 5 must win.
              const first = rows.find(
                (r) =>
                  r !== null &&
                  typeof r === 'object' &&
                  r['recipient'] === recipient.recipient &&
                  (typeof r['sensor'] === 'string' || typeof r['sensor'] === 'number') &&
                  String(r['sensor']) === sensor &&
                  r['period'] === period &&
                  (typeof r['id'] === 'string' || typeof r['id'] === 'number'),
              );
              expect(entry?.id).toBe(first?.['id']);
            }
          }
        }
      }),
      RUNS,
    );
  });
});

describe('stored notifications', () => {
  it('read any stored text into a list of records, never throwing', async () => {
    // null stands for nothing stored yet. The other inputs run from free text through any JSON to
    // lists whose entries have messy fields.
    const text = fc.oneof(
      fc.constant(null),
      fc.string(),
      fc.jsonValue().map((v) => JSON.stringify(v)),
      fc
        .array(
          fc.oneof(
            fc.record(
              { id: messy, title: messy, body: messy, data: messy },
              { noNullPrototype: true },
            ),
            messy,
          ),
        )
        .map((v) => JSON.stringify(v)),
    );
    await fc.assert(
      fc.property(text, (stored) => {
        // There is no try around this call, so an error thrown for any input fails the property.
        const { list, unreadable } = parseNotificationList(stored);
        expect(Array.isArray(list)).toBe(true);
        if (unreadable) expect(list).toEqual([]);
        for (const entry of list) {
          // Titles and bodies in the list may be of any type, yet a card must carry text for both.
          const card = notificationCard(entry);
          expect(typeof card.title).toBe('string');
          expect(typeof card.body).toBe('string');
        }
      }),
      RUNS,
    );
  });
});
