import { DateTime } from 'luxon';
import { describe, expect, it } from 'vitest';
import { readFailedText } from './graph-labels';
import type { GraphLine, GraphView } from './graph-view';

const date = DateTime.fromISO('2026-12-17T10:00');
/**
 * The previous line carries its own date, a week earlier, and its failed part starts there too.
 * readFailedText clips each part to the range of its own line, so the two must move together.
 */
const line = (label: string, role: GraphLine['role'], failed: boolean): GraphLine => ({
  label,
  role,
  index: 0,
  date: role === 'previous' ? date.minus({ weeks: 1 }) : date,
  reads: {
    rows: [],
    failed: failed
      ? [{ kind: 'week', start: date.minus({ weeks: role === 'previous' ? 1 : 0 }) }]
      : [],
  },
  timezone: '',
});
const view = (lines: GraphLine[]): GraphView => ({
  request: { id: '7', date, period: 'week', type: 'temperature', previous: true, others: ['9'] },
  sensorName: 'Hall',
  timezone: '',
  thresholds: {},
  limits: {},
  lines,
});
const t = (key: string, params?: object) => `${key} ${JSON.stringify(params)}`;

describe('readFailedText', () => {
  it.each([
    ['every read answered', [false, false, false], undefined],
    ['the shown week failed', [true, false, false], '14–20 Dec'],
    ['the previous week failed', [false, true, false], '7–13 Dec'],
    ['the other sensor failed', [false, false, true], 'Room 9 (14–20 Dec)'],
    ['two reads failed', [true, false, true], '14–20 Dec; Room 9 (14–20 Dec)'],
  ] as const)('%s', (_, [main, previous, other], parts) => {
    const text = readFailedText(
      view([
        line('Hall', 'main', main),
        line('Previous week', 'previous', previous),
        line('Room 9', 'other', other),
      ]),
      t,
      'en',
    );
    // With no failed read, parts is undefined and so is the expected text.
    expect(text).toBe(parts && `history-extra.read-failed ${JSON.stringify({ parts })}`);
  });
});
