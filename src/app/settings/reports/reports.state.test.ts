/*
 * Runs ReportsState against a small fake server and checks both the cards it shows and the
 * requests it sends. The fake keeps its reports in `rows`: creates add to them, deletes remove
 * from them, and the next read returns what is left, so a test can compare a card with what was
 * really stored. A test calls open() first, which registers the routes, creates the state and
 * loads it, then edits a card through the state and saves it. Failures are armed through
 * `failingCreates` and `failingReads`, or by replacing a route.
 */
import { TestBed } from '@angular/core/testing';
import { TransferError } from '../../core/platform/ports/http-transport';
import { FakePorts } from '../../../testing/fakes';
import {
  reportRow,
  reportsAnswer,
  sensorAnswers,
  sentFields,
  settingsTestBed,
} from '../../../testing/settings-reports-fixtures';
import { RecipientCard } from './report-types';
import { ReportsState } from './reports.state';

describe('ReportsState', () => {
  let ports: FakePorts;
  let state: ReportsState;
  let rows: Record<string, unknown>[];
  /** Sensors whose next "create_report" fails in transport, once each. */
  let failingCreates: Set<string>;
  /** How many of the next "reports" reads fail in transport. */
  let failingReads: number;

  // Has to finish before card() or `state` is used. The routes are registered before load(),
  // because load() already reads "reports". `initial` becomes the server's own array, so creates
  // push into the list the test passed in.
  async function open(initial: Record<string, unknown>[], language = 'en'): Promise<void> {
    ports = await settingsTestBed(language, [ReportsState]);
    sensorAnswers(ports);
    rows = initial;
    failingCreates = new Set();
    failingReads = 0;
    // The server's state: creates and deletes change what the next read returns.
    ports.http.on('reports', () => {
      // The decrement yields the old value: with failingReads = 1 this read throws and leaves 0,
      // and the following read is answered again.
      if (failingReads > 0 && failingReads--) throw new TransferError('HTTP 500', 500);
      return reportsAnswer(rows);
    });
    ports.http.on('create_report', (body: Record<string, unknown>) => {
      // Set.delete returns true only if the sensor was still listed, so the first create for it
      // throws and a second one goes through. It throws before the push, so nothing is stored.
      if (failingCreates.delete(String(body['sensor']))) throw new TransferError('HTTP 500', 500);
      // The id is built before the row is added: with one row present the new report is 'n1', with
      // none it is 'n0'.
      rows.push(
        reportRow(
          String(body['recipient']),
          String(body['sensor']),
          body['period'] as 'week',
          'n' + rows.length,
          String(body['language']),
        ),
      );
      return { status: 'fine' };
    });
    ports.http.on('update_report', (body: Record<string, unknown>) => {
      // A delete replaces the array instead of changing it; the "reports" route reads the variable
      // at each call and so sees the new list. An update without `delete` is accepted but changes
      // no row.
      if (body['delete'] === '1') rows = rows.filter((row) => row['id'] !== body['report_id']);
      return { status: 'fine' };
    });
    state = TestBed.inject(ReportsState);
    await state.load();
  }

  // Looks up by the stored address, not the typed one: after setAddress the card is still found
  // under its old address until a save moves it.
  function card(address: string): RecipientCard {
    return state.recipients().find((c) => c.recipient === address)!;
  }

  // Writes the toggles in the order of the card's map, for example 'S2:-M S1:--' for a card with
  // just the monthly report of S2 switched on.
  function toggles(c: RecipientCard): string {
    return [...c.sensors.values()]
      .map((t) => `${t.id}:${t.week.toggled ? 'W' : '-'}${t.month.toggled ? 'M' : '-'}`)
      .join(' ');
  }

  it('builds sorted cards over the active sensors by name; other sensors stay out', async () => {
    await open([
      reportRow('zoe@x.dk', 'S1', 'week', '1'),
      reportRow('anna@x.dk', 'S9', 'month', '2'),
      reportRow('anna@x.dk', 'S2', 'month', '3'),
    ]);
    expect(state.sensors().map((s) => s.name)).toEqual(['Bedroom', 'Living room']);
    expect(state.recipients().map((c) => c.recipient)).toEqual(['anna@x.dk', 'zoe@x.dk']);
    expect(toggles(card('anna@x.dk'))).toBe('S2:-M S1:--');
    expect(state.changed(card('anna@x.dk'))).toBe(false);
    expect(ports.logger.lines).toContain('Report recipients: ["anna@x.dk","zoe@x.dk"]');
  });

  // Both cases make the settings read fail while the sensor read works. load() must still resolve,
  // and `loaded` stays false, which is what makes add() return undefined.
  it.each([
    ['a failed read', () => ports.http.failOn('reports')],
    [
      'data that is no JSON list',
      () => ports.http.on('reports', { status: 'fine', data: '{"a":1}' }),
    ],
  ])('after %s shows no card and adding does nothing', async (_case, arrange) => {
    ports = await settingsTestBed('en', [ReportsState]);
    sensorAnswers(ports);
    // Runs only now because the arrows use `ports`, which is assigned by the line above and not
    // yet set when the table is built.
    arrange();
    state = TestBed.inject(ReportsState);
    await state.load();
    expect(state.recipients()).toEqual([]);
    expect(state.add()).toBeUndefined();
    expect(state.adding()).toBe(false);
  });

  it('locks adding while a new card is unsaved and saves it under the typed address', async () => {
    await open([reportRow('anna@x.dk', 'S1', 'week', '1')]);
    const fresh = state.add()!;
    expect(state.add()).toBeUndefined();
    // Below the cards already there, in reading order.
    expect(state.recipients().map((c) => c.recipient)).toEqual(['anna@x.dk', '']);
    expect(state.recipients()[1]).toBe(fresh);
    expect(fresh.new).toBe(true);
    // A new card has no stored address, so it is filed under the empty string until its save files
    // it under the typed one.
    expect(state.toggles.get('')).toBe(fresh);
    expect(state.canSave(fresh)).toBe(false);

    state.setToggle(fresh, 'S2', 'week', true);
    state.setAddress(fresh, 'Anna@X.dk');
    expect(state.canSave(fresh)).toBe(false);
    state.setAddress(fresh, 'not an address');
    expect(state.canSave(fresh)).toBe(false);
    state.setAddress(fresh, 'bo@x.dk');
    expect(state.canSave(fresh)).toBe(true);

    // Marks where the log of sent requests stands, so that the reads made by open() stay out of
    // the comparison.
    const sentBefore = ports.http.sent.length;
    expect(await state.save(fresh)).toBe('saved');
    expect(sentFields(ports, sentBefore)).toEqual([
      {
        route: 'create_report',
        period: 'week',
        sensor: 'S2',
        recipient: 'bo@x.dk',
        language: 'united_kingdom',
      },
      { route: 'reports' },
    ]);
    expect(state.adding()).toBe(false);
    expect(state.toggles.has('')).toBe(false);
    expect(state.toggles.get('bo@x.dk')).toBe(fresh);
    // The id comes from the read after the create: one row was stored already, so the fake named
    // the new one 'n1'.
    expect(fresh.sensors.get('S2')?.week.reportId).toBe('n1');
    expect(state.canSave(fresh)).toBe(false);
  });

  it('on an address change deletes the old reports first, then creates them for the new address', async () => {
    await open([
      reportRow('anna@x.dk', 'S1', 'week', '1'),
      reportRow('anna@x.dk', 'S2', 'month', '2'),
      reportRow('anna@x.dk', 'S9', 'week', '3'),
    ]);
    const c = card('anna@x.dk');
    state.setAddress(c, 'anna.b@x.dk');
    const sentBefore = ports.http.sent.length;
    expect(await state.save(c)).toBe('saved');
    // The order matters in this comparison: both deletes come before the first create, and within
    // each group the sensors follow the card's order, S2 before S1.
    expect(sentFields(ports, sentBefore)).toEqual([
      { route: 'update_report', report_id: '2', period: 'month', delete: '1' },
      { route: 'update_report', report_id: '1', period: 'week', delete: '1' },
      {
        route: 'create_report',
        period: 'month',
        sensor: 'S2',
        recipient: 'anna.b@x.dk',
        language: 'united_kingdom',
      },
      {
        route: 'create_report',
        period: 'week',
        sensor: 'S1',
        recipient: 'anna.b@x.dk',
        language: 'united_kingdom',
      },
      { route: 'reports' },
    ]);
    expect(ports.logger.lines).toContain(
      'email was changed - delete the old entries first, as we cant change the address using API',
    );
    // The inactive sensor's report stays with the old address.
    expect(rows.filter((r) => r['recipient'] === 'anna@x.dk').map((r) => r['id'])).toEqual(['3']);
    // A successful save also moves the card inside the state: same object, new `recipient`, and a
    // new key in `toggles` in place of the old one.
    expect(c.recipient).toBe('anna.b@x.dk');
    expect(state.toggles.get('anna.b@x.dk')).toBe(c);
    expect(state.toggles.has('anna@x.dk')).toBe(false);
    expect(toggles(c)).toBe('S2:-M S1:W-');
    expect(state.changed(c)).toBe(false);
  });

  it('remembers why a refused save failed, and forgets it when a save succeeds', async () => {
    await open([reportRow('anna@x.dk', 'S1', 'week', '1')]);
    const c = card('anna@x.dk');
    state.setToggle(c, 'S1', 'month', true);
    // Replaces the storing route of open(), so the read after the refusal does not show the
    // monthly report and the outcome is 'not-saved'.
    ports.http.on('create_report', { status: 'fail', reason: 'Quota reached' });
    expect(await state.save(c)).toBe('not-saved');
    expect(state.failures.get(c)).toMatchObject({ reason: 'Quota reached' });
    // This answer stores no row either, so 'saved' here follows from the accepted request and not
    // from a comparison with the server.
    ports.http.on('create_report', { status: 'fine' });
    expect(await state.save(c)).toBe('saved');
    expect(state.failures.has(c)).toBe(false);
  });

  it('keeps the card at its old address when a deletion fails, and shows no success', async () => {
    await open([reportRow('anna@x.dk', 'S1', 'week', '1')]);
    const c = card('anna@x.dk');
    state.setAddress(c, 'bo@x.dk');
    ports.http.failOn('update_report');
    expect(await state.save(c)).toBe('not-saved');
    expect(state.failures.get(c)).toBeInstanceOf(TransferError);
    expect(c.recipient).toBe('anna@x.dk');
    expect(c.sensors.get('S1')?.week.reportId).toBe('1');
    expect(state.canSave(c)).toBe(true);
  });

  it.each([
    [
      'a new card',
      () => {
        return state.add()!;
      },
    ],
    ['a changed address', () => card('anna@x.dk')],
  ])(
    'after a save of %s stopped part-way, a retry creates only what is missing',
    async (_, pick) => {
      await open([reportRow('anna@x.dk', 'S1', 'week', '1')]);
      // Called after open(), since both table entries need the state that open() creates.
      const c = pick();
      state.setAddress(c, 'bo@x.dk');
      state.setToggle(c, 'S1', 'week', true);
      state.setToggle(c, 'S2', 'week', true);
      // S2 gets stored and S1 does not. The read after the failure gives the card the id of the S2
      // report, so the second save sends just S1.
      failingCreates.add('S1');
      expect(await state.save(c)).toBe('not-saved');
      // The toggles stay as the user left them; the ids are the server's.
      expect(toggles(c)).toBe('S2:W- S1:W-');
      expect(state.canSave(c)).toBe(true);

      expect(await state.save(c)).toBe('saved');
      const created = rows.filter((r) => r['recipient'] === 'bo@x.dk').map((r) => r['sensor']);
      // A second create for S2 would show up here as a third entry.
      expect(created.sort()).toEqual(['S1', 'S2']);
      expect(state.changed(c)).toBe(false);
    },
  );

  it('when the server state cannot be read after a failed save, a retry reads it first', async () => {
    await open([]);
    const c = state.add()!;
    state.setAddress(c, 'bo@x.dk');
    state.setToggle(c, 'S2', 'week', true);
    state.setToggle(c, 'S1', 'week', true);
    failingCreates.add('S1');
    // Spent on the read that follows the failed create. With neither an answer for S1 nor a view
    // of the server, the save can only report 'uncertain' and marks the card as unsynced.
    failingReads = 1;
    expect(await state.save(c)).toBe('uncertain');
    // An unsynced card is read before anything is sent, and this makes that read fail. No create
    // goes out: S1's single failure is used up, so it would have been stored here and not in the
    // third save.
    failingReads = 1;
    expect(await state.save(c)).toBe('uncertain');
    const sentBefore = ports.http.sent.length;
    expect(await state.save(c)).toBe('saved');
    // The third save reads first, finds S2 already stored and creates just S1.
    expect(sentFields(ports, sentBefore).filter((f) => f['route'] === 'create_report')).toEqual([
      expect.objectContaining({ sensor: 'S1' }),
    ]);
    const created = rows.filter((r) => r['recipient'] === 'bo@x.dk').map((r) => r['sensor']);
    expect(created.sort()).toEqual(['S1', 'S2']);
  });

  it("leaves an untouched card in another language unchanged; a save brings it to the app's", async () => {
    await open([reportRow('anna@x.dk', 'S1', 'week', '1', 'denmark')], 'de');
    const c = card('anna@x.dk');
    // The report's language differs from the app's, but the change check does not count that as an
    // edit.
    expect(state.changed(c)).toBe(false);
    state.setToggle(c, 'S2', 'month', true);
    const sentBefore = ports.http.sent.length;
    await state.save(c);
    // S1 was not touched, yet its report is updated because a save also aligns the language.
    // arrayContaining ignores order and further requests, such as the read afterwards.
    expect(sentFields(ports, sentBefore)).toEqual(
      expect.arrayContaining([
        { route: 'update_report', report_id: '1', period: 'week', language: 'united_kingdom' },
        {
          route: 'create_report',
          period: 'month',
          sensor: 'S2',
          recipient: 'anna@x.dk',
          language: 'united_kingdom',
        },
      ]),
    );
  });

  it('changing a toggle and back is no change', async () => {
    await open([reportRow('anna@x.dk', 'S1', 'week', '1')]);
    const c = card('anna@x.dk');
    state.setToggle(c, 'S1', 'week', false);
    // The check compares the toggles with those last taken from the server, so switching back to
    // the old value clears the change.
    expect(state.changed(c)).toBe(true);
    state.setToggle(c, 'S1', 'week', true);
    expect(state.changed(c)).toBe(false);
  });

  it.each([
    ['a new card', () => (state.add(), state.recipients()[0]!)],
    ['a moved card', () => card('anna@x.dk')],
  ])('%s without any sensor switched on cannot be saved', async (_, pick) => {
    await open([reportRow('anna@x.dk', 'S1', 'week', '1')]);
    const c = pick();
    state.setAddress(c, 'bo@x.dk');
    // With no weekly or monthly toggle left on, a valid and free address is not enough; a single
    // toggle, set below, makes the card savable.
    for (const id of ['S1', 'S2']) state.setToggle(c, id, 'week', false);
    expect(state.canSave(c)).toBe(false);
    state.setToggle(c, 'S2', 'month', true);
    expect(state.canSave(c)).toBe(true);
  });

  it('a save whose answers never came but that the server carried out says saved', async () => {
    await open([]);
    state.add();
    const c = state.recipients()[0]!;
    state.setAddress(c, 'bo@x.dk');
    state.setToggle(c, 'S1', 'week', true);
    // Fetched before the route is replaced, so that the new handler can call the storing one and
    // not itself.
    const create = ports.http.routes.get('create_report')!;
    ports.http.on('create_report', async (body: Record<string, unknown>) => {
      await create(body);
      throw new TransferError('No answer within 15 s', 0, undefined, true);
    });
    expect(await state.save(c)).toBe('saved');
    expect(state.changed(c)).toBe(false);
  });

  it('unsaved edits come back in the next screen, over what the server holds', async () => {
    await open([reportRow('anna@x.dk', 'S1', 'week', '1')]);
    state.setToggle(card('anna@x.dk'), 'S2', 'month', true);
    state.add();
    // add() by itself keeps no draft; this edit does, through touch(), and it takes in both the
    // new card and anna's changed one.
    state.setAddress(state.recipients().at(-1)!, 'bo@x.dk');
    // Built with `new` because TestBed.inject would return the instance already in use. The edits
    // reach the second state through Drafts.
    const next = TestBed.runInInjectionContext(() => new ReportsState());
    await next.load();
    // Server cards come first, and the restored new card is added below them.
    const [anna, fresh] = next.recipients();
    expect([fresh!.new, fresh!.address, next.adding()]).toEqual([true, 'bo@x.dk', true]);
    expect(toggles(anna!)).toBe('S2:-M S1:W-');
    expect(next.changed(anna!)).toBe(true);
  });

  it('does not send a card twice while its save runs', async () => {
    await open([]);
    const fresh = state.add()!;
    state.setAddress(fresh, 'bo@x.dk');
    state.setToggle(fresh, 'S1', 'month', true);
    // Not awaited on purpose: save() marks the card as saving before its first await, so the
    // second call already finds the mark and returns null.
    const first = state.save(fresh);
    expect(await state.save(fresh)).toBeNull();
    // The first save has to finish before the count below is final.
    await first;
    expect(ports.http.routesSent().filter((r) => r === 'create_report')).toHaveLength(1);
  });
});
