/*
 * Checks the path of report data in both directions. Rows go through parseReportSettings into
 * recipients and from there into cards; saving a card then turns the difference between its
 * toggles and its report ids into requests, which are compared with what the fake HTTP port
 * recorded. The service tests must await create before they use ports or service, because it
 * assigns both for the language under test.
 */
import { TestBed } from '@angular/core/testing';
import { FakePorts } from '../../../testing/fakes';
import {
  reportRow,
  reportsAnswer,
  sentFields,
  settingsTestBed,
} from '../../../testing/settings-reports-fixtures';
import { createCard } from './report-cards';
import { parseReportSettings, ReportDataError } from './report-parser';
import { ReportService } from './report.service';
import { expectWireKeys } from '../../../testing/wire';

describe('parseReportSettings', () => {
  it('groups rows by recipient, sensor and period; the first of equal rows counts', () => {
    // The first and third rows share recipient, sensor and period, so id 1 stays and id 3 is
    // dropped. Recipients keep the order of first appearance, b before a; sorting is left to the
    // screen's state.
    const settings = parseReportSettings(
      JSON.stringify([
        reportRow('b@x.dk', 'S1', 'week', '1', 'denmark'),
        reportRow('a@x.dk', 'S1', 'month', '2'),
        reportRow('b@x.dk', 'S1', 'week', '3'),
        reportRow('b@x.dk', 'S2', 'month', '4'),
      ]),
    );
    expect(settings.recipients.map((r) => r.recipient)).toEqual(['b@x.dk', 'a@x.dk']);
    const b = settings.recipients[0]!;
    expect(b.sensors.get('S1')).toEqual({
      week: { id: '1', created: '2026-01-05 10:00:00', language: 'denmark', toggled: true },
    });
    expect(b.sensors.get('S2')?.month?.id).toBe('4');
  });

  // The text "null" is valid JSON, so it passes JSON.parse and is turned down by the list check
  // instead.
  it.each([
    ['a list instead of a text', [reportRow('a@x.dk', 'S1', 'week', '1')]],
    ['no data', undefined],
    ['a text that is not JSON', '[{"recipient":'],
    ['a text holding an object', '{"recipient":"a@x.dk"}'],
    ['a text holding null', 'null'],
  ])('fails on %s', (_case, data) => {
    expect(() => parseReportSettings(data)).toThrow(ReportDataError);
  });

  it('skips rows that could be neither shown nor changed', () => {
    // A recipient is entered only after its row has passed every check, so the skipped rows leave
    // no empty entry behind. The last row is valid: sensors are kept in a Map, where "__proto__"
    // is a key like any other.
    const settings = parseReportSettings(
      JSON.stringify([
        null,
        'text',
        { ...reportRow('a@x.dk', 'S1', 'week', '1'), period: 'day' },
        { ...reportRow('a@x.dk', 'S1', 'week', '1'), id: null },
        { ...reportRow('', 'S1', 'week', '1') },
        { ...reportRow('a@x.dk', '__proto__', 'week', '5') },
      ]),
    );
    expect(settings.recipients).toHaveLength(1);
    expect([...settings.recipients[0]!.sensors.keys()]).toEqual(['__proto__']);
  });
});

describe('ReportService', () => {
  let ports: FakePorts;
  let service: ReportService;

  async function create(language = 'en'): Promise<void> {
    ports = await settingsTestBed(language);
    service = TestBed.inject(ReportService);
  }

  /** A saved card for a@x.dk over sensors S1 and S2 built from these rows. */
  function cardOf(rows: Record<string, unknown>[]) {
    // Runs the rows through the real parser, so the toggles carry report ids and languages as
    // after a load. The rows must share one address, as only the first recipient is used; with no
    // rows the card would be a new one.
    const entry = parseReportSettings(JSON.stringify(rows)).recipients[0];
    return createCard(['S1', 'S2'], entry);
  }

  it('reads with the bare envelope of route "reports"', async () => {
    await create();
    ports.http.on('reports', reportsAnswer([reportRow('a@x.dk', 'S1', 'week', '1')]));
    const settings = await service.getSettings();
    expect(settings.recipients[0]?.recipient).toBe('a@x.dk');
    expectWireKeys(ports.http.sent[0]!.body);
  });

  it('fails the read on a transfer failure and on bad data', async () => {
    await create();
    ports.http.failOn('reports');
    await expect(service.getSettings()).rejects.toThrow();
    // This time the transfer succeeds and the error comes from parsing the data, hence the
    // specific error class.
    ports.http.on('reports', { status: 'fine', data: 'not json' });
    await expect(service.getSettings()).rejects.toThrow(ReportDataError);
  });

  // A toggle's report id decides the request: off with an id deletes, on without one creates, and
  // on with an id sends an update only if the stored language differs. In the first case report 8
  // therefore causes no request, while in the German case both reports are updated although
  // nothing was edited.
  it.each([
    {
      name: 'weekly switched on without a report creates it',
      language: 'en',
      rows: [reportRow('a@x.dk', 'S2', 'month', '8')],
      edit: { sensor: 'S1', period: 'week' as const, on: true },
      expected: [
        {
          route: 'create_report',
          period: 'week',
          sensor: 'S1',
          recipient: 'a@x.dk',
          language: 'united_kingdom',
        },
      ],
    },
    {
      name: 'an existing report switched off is deleted, with no language',
      language: 'en',
      rows: [reportRow('a@x.dk', 'S1', 'week', '7'), reportRow('a@x.dk', 'S2', 'month', '8')],
      edit: { sensor: 'S1', period: 'week' as const, on: false },
      expected: [{ route: 'update_report', report_id: '7', period: 'week', delete: '1' }],
    },
    {
      name: 'in German, Danish reports are brought to "united_kingdom"',
      language: 'de',
      rows: [
        reportRow('a@x.dk', 'S1', 'week', '7', 'denmark'),
        reportRow('a@x.dk', 'S2', 'month', '8', 'denmark'),
      ],
      edit: undefined,
      expected: [
        { route: 'update_report', report_id: '7', period: 'week', language: 'united_kingdom' },
        { route: 'update_report', report_id: '8', period: 'month', language: 'united_kingdom' },
      ],
    },
    {
      name: 'in Danish, new reports are written in "denmark"',
      language: 'da',
      rows: [reportRow('a@x.dk', 'S1', 'week', '7', 'denmark')],
      edit: { sensor: 'S2', period: 'month' as const, on: true },
      expected: [
        {
          route: 'create_report',
          period: 'month',
          sensor: 'S2',
          recipient: 'a@x.dk',
          language: 'denmark',
        },
      ],
    },
  ])('$name', async ({ language, rows, edit, expected }) => {
    await create(language);
    const card = cardOf(rows);
    // Only the flag changes; the report id stays on the toggle, which is how the plan can tell
    // what to delete.
    if (edit) card.sensors.get(edit.sensor)![edit.period].toggled = edit.on;
    await service.saveRecipient(card);
    expect(sentFields(ports)).toEqual(expected);
  });

  it('sends the requests in plan order, at most four at a time', async () => {
    await create();
    // The ids come out as 0 and 1 for S1 week and month, 2 and 3 for S2.
    const rows = ['S1', 'S2'].flatMap((sensor, i) =>
      (['week', 'month'] as const).map((period, j) =>
        reportRow('a@x.dk', sensor, period, String(i * 2 + j)),
      ),
    );
    const card = cardOf(rows);
    for (const toggles of card.sensors.values())
      toggles.week.toggled = toggles.month.toggled = false;
    // Report 0 is on again and needs no request, which leaves the deletions of 1, 2 and 3.
    card.sensors.get('S1')!.week.toggled = true;
    let inFlight = 0;
    let most = 0;
    // Each answer is held back for a moment so that requests started together overlap and the
    // counter can record their peak.
    ports.http.fallback = async () => {
      most = Math.max(most, ++inFlight);
      await new Promise((resolve) => setTimeout(resolve, 1));
      inFlight--;
      return { status: 'fine' };
    };
    await service.saveRecipient(card);
    expect(most).toBeLessThanOrEqual(4);
    expect(
      sentFields(ports).map((f) => [f['route'], f['report_id'] ?? f['sensor'], f['period']]),
    ).toEqual([
      ['update_report', '1', 'month'],
      ['update_report', '2', 'week'],
      ['update_report', '3', 'month'],
    ]);
  });

  it('sends every request even after one fails, then fails with its reason', async () => {
    await create();
    // S1 holds report 7 and S2 holds none, so the edits below plan one deletion followed by one
    // creation.
    const card = cardOf([reportRow('a@x.dk', 'S1', 'week', '7')]);
    card.sensors.get('S1')!.week.toggled = false;
    card.sensors.get('S2')!.week.toggled = true;
    ports.http.failOn('update_report');
    await expect(service.saveRecipient(card)).rejects.toThrow();
    // The creation is still sent after the deletion failed; saveRecipient throws the first
    // failure's reason only once all outcomes are in.
    expect(ports.http.routesSent()).toEqual(['update_report', 'create_report']);
  });
});
