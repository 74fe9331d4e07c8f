/*
 * Drives GraphState through a harness that queues the measurement reads until a test answers them.
 * A typical test sets what the sensor list and the sensor's own read will give, opens and enters
 * the state, answers the queue and then looks at the signals, the drawn charts or the notices.
 * Because answers are given by hand, tests can also choose their order and let single reads fail.
 * The harness is built anew before each test, so reads, notices and shared files do not carry
 * over.
 */
import { DateTime } from 'luxon';
import { TestBed } from '@angular/core/testing';
import { TranslateService } from '@ngx-translate/core';
import type { Sensor } from '../../sensors/sensor';
import { GraphStateHarness, day, room, settle } from '../../../testing/graph-state-harness';

/**
 * Three bands that meet at the two bounds, with level 1 only in the middle. The tests below expect
 * that middle band as the limits: bands(20, 22) gives lower 20 and upper 22.
 */
const bands = (lower: number, upper: number) => ({
  temperature: [
    { lower: -50, upper: lower, level: 0, interpretation: 'too_cold' },
    { lower, upper, level: 1, interpretation: 'ok' },
    { lower: upper, upper: 99, level: 0, interpretation: 'too_hot' },
  ],
});

describe('GraphState: the sensor, its lines and what they tell', () => {
  let h: GraphStateHarness;
  beforeEach(() => (h = new GraphStateHarness()));

  // Columns: the list already held, the list's answer, the sensor's own answer, the reads expected
  // in order, and the name shown at the end.
  it.each([
    ['a list is held: only the sensor is read', [room('7')], [], undefined, ['sensor'], 'Room 7'],
    [
      'none is held: the list as well',
      undefined,
      [room('7')],
      undefined,
      ['list', 'sensor'],
      'Room 7',
    ],
    ['the list lacks it: its own read names it', [room('8')], [], room('7'), ['sensor'], 'Room 7'],
    [
      'both reads fail: the old link name stays',
      undefined,
      [],
      undefined,
      ['list', 'sensor'],
      'Hall',
    ],
  ])('when %s', async (_, list, answered, single, reads, name) => {
    h.held = list;
    h.listAnswer = answered;
    h.fetched = single;
    const state = h.open({ query: { sensorName: 'Hall' } });
    state.enter();
    await h.answerAll();
    expect(h.sensorReads).toEqual(reads);
    expect(state.sensorView().name).toBe(name);
  });

  it('names it from a first view and reads it at once, while the rest of the list is on its way', async () => {
    // Starts as a no-op and becomes the resolver of listGate below, so calling rest() later lets
    // the list answer.
    let rest = () => undefined as void;
    h.held = undefined;
    h.firstView = [room('7', { name: 'Kitchen' }), room('8')];
    h.listGate = new Promise<void>((done) => (rest = done));
    h.listAnswer = [room('7', { name: 'Kitchen' }), room('8')];
    h.fetched = room('7', { name: 'Pantry' });
    const state = h.open({ query: { sensorName: 'Hall' } });
    state.enter();
    // Nothing has been answered yet, so this name can only come from the first view; it already
    // replaces the link's Hall.
    expect(state.sensorView().name).toBe('Kitchen');
    await h.answerAll();
    // The sensor is read before the list here, the reverse of the case above where nothing is
    // held. Its own answer, Pantry, replaces the first view's Kitchen.
    expect([h.sensorReads, state.sensorView().name]).toEqual([['sensor', 'list'], 'Pantry']);
    rest();
    await settle();
    // The list arrives last and still says Kitchen. It must not overwrite the name from the
    // sensor's own read, but it does supply the choices to compare with, without sensor 7 itself.
    expect(state.sensorView().name).toBe('Pantry');
    expect(state.compareChoices().map((c) => c.id)).toEqual(['8']);
  });

  it("draws bands and dashed limits from the sensor's own read, the freshest record", async () => {
    // The held list says 19 to 23, the sensor's own read 20 to 22 and the link 18 to 24, so the
    // numbers in each expectation tell which source was used.
    h.held = [room('7', { parsed_thresholds: bands(19, 23) as Sensor['parsed_thresholds'] })];
    h.fetched = room('7', { parsed_thresholds: bands(20, 22) as Sensor['parsed_thresholds'] });
    const state = h.open({
      query: { thresholds: JSON.stringify(bands(18, 24)), tz: 'Europe/London' },
    });
    // Before entering, the link's bands apply, even though a held record exists.
    expect(state.sensorView().limits).toEqual({ lower: 18, upper: 24 });
    state.enter();
    await h.answerAll();
    const view = state.view()!;
    expect(view.limits).toEqual({ lower: 20, upper: 22 });
    expect(view.thresholds['temperature']![1]).toMatchObject({ lower: 20, upper: 22 });
    // The link's London time zone gives way as well once the reads are in.
    expect(view.timezone).toBe('Europe/Copenhagen');
  });

  it('compares with the previous day and at most two other sensors, and names every line', async () => {
    h.held = [
      room('7', { name: 'Kitchen' }),
      room('8', { ventaro_type: '1' }),
      room('9'),
      room('10'),
    ];
    const state = h.open({ type: 'co2' });
    state.enter();
    await h.answerAll();
    // Sensor 8, the one with ventaro_type 1, is not offered for CO2, and neither is the shown
    // sensor.
    expect(state.compareChoices().map((c) => c.id)).toEqual(['9', '10']);
    state.togglePrevious();
    state.choose(['10', '9', '8']);
    // The order of choosing is kept, 10 before 9, and 8 drops out.
    expect(state.compareIds()).toEqual(['10', '9']);
    // Only the last four reads count, those made for the final choice: the shown day, the day
    // before it, then the others in chosen order.
    expect(h.readsMade().slice(-4)).toEqual([
      ['day', '7', '2026-06-12'],
      ['day', '7', '2026-06-11'],
      ['day', '10', '2026-06-12'],
      ['day', '9', '2026-06-12'],
    ]);
    await h.answerAll();
    // The index counts within a role, so the two compared sensors get 0 and 1 while the main and
    // previous lines both have 0.
    expect(h.drawn.at(-1)!.lines.map((l) => [l.label, l.role, l.index])).toEqual([
      ['Kitchen', 'main', 0],
      ['history-extra.previous-day', 'previous', 0],
      ['Room 10', 'other', 0],
      ['Room 9', 'other', 1],
    ]);
    // Occupancy has no lines to compare; kind-1 sensors leave a comparison of temperature.
    state.selectType('occupancy');
    expect(state.request()).toMatchObject({ previous: false, others: [] });
  });

  describe('the read-failed notice follows the reads of the chart on screen', () => {
    it('names the week of 30 days whose read failed', async () => {
      const state = h.open();
      state.enter();
      await h.answerAll();
      state.setPeriod('month');
      // The second argument picks the reads that fail. Here it is one week of those the 30 days
      // touch, and the others answer normally.
      await h.answerAll(undefined, (read) => day(read.date) === '2026-05-25');
      expect(state.notice()).toBe('history-extra.read-failed');
      expect(h.drawn.at(-1)!.lines[0]!.reads.failed.map((f) => day(f.start))).toEqual([
        '2026-05-25',
      ]);
    });

    it('tells a failed shown sensor even when the compared one answers later', async () => {
      h.held = [room('7'), room('9')];
      const state = h.open();
      state.enter();
      await h.answerAll();
      state.choose(['9']);
      // Takes both pending reads out of the queue so that the test can answer them one at a time;
      // the shown sensor's read comes first.
      const [main, other] = h.data.reads.splice(0);
      // The second argument marks the read as failed. The other sensor's later success must not
      // hide that.
      main!.answer([], true);
      await settle();
      other!.answer([{ tstamp: '2026-06-12 10:00:00', temperature: 20 }]);
      await settle();
      expect(state.notice()).toBe('history-extra.read-failed');
    });

    it('keeps the notice of the shown week when a skipped one answers later, until it reads', async () => {
      const state = h.open();
      state.setPeriod('week');
      state.enter();
      await h.answerAll();
      // Two steps back without an answer in between leave two reads pending: one for the week
      // passed over, one for the week now shown.
      state.step(-1);
      state.step(-1);
      const [skipped, shown] = h.data.reads.splice(0);
      // The shown week fails first and the skipped one succeeds after it, so a late answer for a
      // week no longer on screen would wrongly clear the notice if it were taken.
      shown!.answer([], true);
      await settle();
      skipped!.answer();
      await settle();
      expect(state.notice()).toBe('history-extra.read-failed');
      // Stepping away and back asks for the failed week again, and this time it is answered well.
      state.step(1);
      state.step(-1);
      await h.answerAll();
      expect(state.notice()).toBeUndefined();
    });
  });

  it('says how long the shown day was outside the limits', async () => {
    h.held = [room('7', { parsed_thresholds: bands(18, 24) as Sensor['parsed_thresholds'] })];
    const state = h.open();
    // The returned text is only the key, so the duration's numbers can be seen only in the
    // arguments of the call.
    const spy = vi.spyOn(TestBed.inject(TranslateService), 'instant');
    state.enter();
    // 25 is above the upper limit of 24 from 08:00 until the next row at 09:20 is back inside,
    // which makes 80 minutes, or 1 h 20 min.
    await h.answerAll(() => [
      { tstamp: '2026-06-12 08:00:00', temperature: 25 },
      { tstamp: '2026-06-12 09:20:00', temperature: 22 },
      { tstamp: '2026-06-12 10:00:00', temperature: 22 },
    ]);
    expect(state.outsideText()).toBe('history-extra.outside-limits-today');
    expect(spy).toHaveBeenCalledWith('history-extra.duration-hours', { hours: 1, minutes: 20 });
  });

  it('exports the rows of the shown day as CSV through the share port; a failure is reported and told', async () => {
    h.held = [room('7', { name: 'Hall' })];
    const state = h.open();
    state.enter();
    // The row at 23:50 belongs to the day before. It comes with the answer but must not reach the
    // file.
    await h.answerAll(() => [
      { tstamp: '2026-06-11 23:50:00', temperature: 20 },
      { tstamp: '2026-06-12 08:00:00', temperature: 21.5 },
    ]);
    await state.export('csv');
    const [{ file }] = h.ports.share.shared;
    expect(file).toMatchObject({ name: 'hall-temperature-2026-06-12.csv', mimeType: 'text/csv' });
    // The slice drops the head row and the empty piece after the last line break, leaving the one
    // data row.
    expect((file.content as { text: string }).text.split('\r\n').slice(1, -1)).toEqual([
      '2026-06-12T08:00:00+02:00,2026-06-12,08:00:00,Hall,21.5,°C',
    ]);
    // Makes the next share fail, which must give one reported error and one toast, not a rejected
    // export.
    h.ports.share.failNext = true;
    await state.export('csv');
    expect(h.ports.errors.errors).toHaveLength(1);
    expect(h.notices).toEqual(['history-extra.export-failed']);
  });

  it('exports nothing for a period without data, and says so', async () => {
    const state = h.open();
    state.enter();
    await h.answerAll();
    await state.export('csv');
    // Nothing reaches the share port; the toast is the only result.
    expect([h.ports.share.shared, h.notices]).toEqual([[], ['graph.no-data']]);
  });

  it('opens a tapped day of the 30-day trend as a day', async () => {
    const state = h.open();
    state.enter();
    await h.answerAll();
    state.setPeriod('month');
    await h.answerAll();
    state.openDay(DateTime.fromISO('2026-06-03T00:00').toMillis());
    // Period and date change at once, while the day's read is still pending; the view is checked
    // after the answer.
    expect([state.period(), state.date().toISODate(), state.loading()]).toEqual([
      'day',
      '2026-06-03',
      true,
    ]);
    await h.answerAll();
    expect(state.view()?.request).toMatchObject({ period: 'day' });
  });
});
