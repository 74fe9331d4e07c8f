/*
 * Drives GraphState through a harness that keeps its reads open until a test answers them and
 * whose clock moves only by hand. That lets a test choose in which order results arrive and stop
 * just before or after the prefetch delay. Results are drawn only after enter(), so tests that
 * just look at the selection or at the reads sent out skip that call. Each test starts from the
 * day view on Friday 12 June 2026 unless it sets the signals itself.
 */
import { DateTime } from 'luxon';
import type { ChartPeriod } from '../charts/measurement-types';
import { GraphStateHarness, day, settle } from '../../../testing/graph-state-harness';
import type { GraphState } from './graph.state';

describe('GraphState: selection and loads', () => {
  let h: GraphStateHarness;
  beforeEach(() => (h = new GraphStateHarness()));

  it('loads the day without prefetch and names it from the held list', async () => {
    const state = h.open();
    state.enter();
    expect(h.readsMade()).toEqual([['day', '7', '2026-06-12']]);
    expect(state.showProgressBar()).toBe(true);
    await h.answerAll();
    expect([state.showProgressBar(), state.sensorView().name, state.sensorView().timezone]).toEqual(
      [false, 'Kitchen', 'Europe/Copenhagen'],
    );
    expect(h.drawn).toHaveLength(1);
    // enter() loads with prefetching off, so no timer was started and even five seconds bring
    // nothing.
    h.ports.clock.advance(5000);
    expect(h.data.prefetches).toEqual([]);
  });

  it('drops a result overtaken by a later change and shows the current one', async () => {
    const state = h.open();
    state.enter();
    await h.answerAll();
    state.step(-1);
    state.step(-1);
    expect(state.loading()).toBe(true);
    // The steps asked for 11 June and then 10 June. Answering the second read first makes the one
    // for 11 June arrive late, when its request object is no longer the current one, so it is
    // dropped.
    h.data.reads[1]!.answer();
    await settle();
    h.data.reads[0]!.answer();
    await settle();
    expect(h.drawn.map((v) => day(v.request.date))).toEqual(['2026-06-12', '2026-06-10']);
    expect(state.loading()).toBe(false);
  });

  it('prefetches back then forward 1000 ms after a change, with the state at that time', async () => {
    const state = h.open();
    state.enter();
    await h.answerAll();
    state.step(-1);
    await h.answerAll();
    h.ports.clock.advance(999);
    expect(h.data.prefetches).toEqual([]);
    // The read this starts is left unanswered, so the timer begun after the step keeps running. It
    // takes date and period when it fires, hence week reads around 11 June and not day reads.
    state.setPeriod('week');
    h.ports.clock.advance(1);
    expect(h.data.prefetches).toEqual([
      ['7', '2026-06-11', 'week', 'back'],
      ['7', '2026-06-11', 'week', 'forward'],
    ]);
  });

  // The last column counts prefetch calls. A second step restarts the timer, leaving one pair,
  // back and forward, instead of two; leaving cancels the timer, so none go out.
  it.each([
    ['quick steps', (state: GraphState) => state.step(-1), 2],
    ['leaving the screen', (state: GraphState) => state.leave(), 0],
  ])('a waiting prefetch is dropped by %s', async (_, then, prefetches) => {
    const state = h.open();
    state.enter();
    await h.answerAll();
    state.step(-1);
    await h.answerAll();
    h.ports.clock.advance(500);
    then(state);
    await h.answerAll();
    h.ports.clock.advance(5000);
    expect(h.data.prefetches).toHaveLength(prefetches);
  });

  it('leaving clears the chart, and a result arriving afterwards draws nothing', async () => {
    const state = h.open();
    state.enter();
    // Leaves while the first read is still open, so its answer meets a state that is no longer
    // entered.
    state.leave();
    await h.answerAll();
    expect([h.drawn.length, h.cleared]).toEqual([0, 1]);
  });

  it.each([
    ['day', '2026-06-12T08:00', false],
    ['day', '2026-06-11T23:59', true],
    ['week', '2026-06-08T00:00', false],
    ['week', '2026-06-07T23:00', true],
    ['month', '2026-06-12T08:00', false],
  ] as const)('next in %s view from %s moves: %s', (period, selected, moves) => {
    const state = h.open();
    state.period.set(period);
    state.date.set(DateTime.fromISO(selected));
    state.enter();
    // enter() has already sent its own read. Emptying the list means that whatever is in it
    // afterwards came from step(1).
    h.data.reads.splice(0);
    state.step(1);
    expect(h.data.reads.length > 0).toBe(moves);
  });

  // A change from week to 30 days moves the date to the Sunday of that week, but not past today.
  // From 9 June that Sunday would be 14 June, so 12 June is taken; from 27 May it is 31 May.
  it.each([
    // Today is Friday 12 June.
    ['day → week → day keeps the day', '2026-06-10T09:00', ['week', 'day'], '2026-06-10'],
    ['week → 30 days in this week ends today', '2026-06-09T09:00', ['week', 'month'], '2026-06-12'],
    [
      'week → 30 days in an earlier week ends on its Sunday',
      '2026-05-27T09:00',
      ['week', 'month'],
      '2026-05-31',
    ],
    ['30 days → day shows the last day', '2026-05-20T09:00', ['month', 'day'], '2026-05-20'],
  ] as const)('%s', (_, start, periods: readonly ChartPeriod[], shown) => {
    const state = h.open();
    state.date.set(DateTime.fromISO(start));
    for (const period of periods) state.setPeriod(period);
    expect(day(state.request().date)).toBe(shown);
    expect(state.period()).toBe(periods.at(-1));
  });

  it('takes a picked date only when it differs; in week view its week start', () => {
    const state = h.open();
    // The same instant comes back as text, so pickDate returns before it touches the date or
    // loads.
    state.pickDate(state.date().toISO());
    expect(h.data.reads).toHaveLength(0);
    state.pickDate('2026-06-03T12:00:00');
    expect(day(state.date())).toBe('2026-06-03');
    expect(state.loading()).toBe(true);
    // Setting the signal directly sends no read, so the two reads counted at the end belong to the
    // two accepted picks.
    state.period.set('week');
    state.pickDate('2026-05-28T09:00:00');
    expect(state.date().toISO()).toBe(DateTime.fromISO('2026-05-25T00:00').toISO());
    expect(h.data.reads).toHaveLength(2);
  });

  it('a picked week loads its Monday without the loading state, and the shown week not again', () => {
    const state = h.open();
    state.period.set('week');
    // Week 24 runs from 8 to 14 June and holds the selected 12 June, so nothing is loaded.
    state.pickWeek({ text: '24 - 2026', year: 2026, week: 24 });
    expect(h.data.reads).toHaveLength(0);
    state.pickWeek({ text: '52 - 2025', year: 2025, week: 52 });
    expect(state.date().toISO()).toBe(DateTime.fromISO('2025-12-22T00:00').toISO());
    expect([h.data.reads.length, state.loading()]).toEqual([1, false]);
  });

  it('30 days: the week reads of the days, steps of 30 days that end today at the latest', () => {
    const state = h.open();
    state.setPeriod('month');
    expect(h.data.reads.map((r) => [r.kind, day(r.date)])).toEqual([
      ['week', '2026-05-11'],
      ['week', '2026-05-18'],
      ['week', '2026-05-25'],
      ['week', '2026-06-01'],
      ['week', '2026-06-08'],
    ]);
    // Thirty days ending on 12 June begin on 14 May, a Thursday. The first week read therefore
    // starts on Monday 11 May, before the range itself.
    expect(state.dateLabel()).toBe('14.05 – 12.06');
    state.step(-1);
    expect(day(state.date())).toBe('2026-05-13');
    state.step(1);
    // The first step forward is back at 12 June, 30 days after 13 May. This one finds the next
    // period locked and leaves the date alone.
    state.step(1);
    expect(day(state.date())).toBe('2026-06-12');
  });
});
