/*
 * Pins both directions of the notification settings: parseNotificationSettings groups the server's
 * rows into one section per parameter, and recipientWrites turns such sections back into one write
 * per address. The flags are inverted between the two shapes, since a recipient enabled in a
 * section is written as 0. Fixtures build the rows, recipients and sections, with settingsOf
 * taking temperature, humidity and occupancy in that order.
 */
import { recipient, settingsOf, settingsRow as row } from '../../../testing/notification-fixtures';
import { parseNotificationSettings, recipientWrites } from './notification-settings-parser';

describe('parseNotificationSettings', () => {
  // The humidity rows are split by others and come as b before a, and must stay in that order. The
  // pressure row and the bare string must vanish without failing the rest.
  it('groups rows by parameter in answer order and derives each section from its rows', () => {
    const settings = parseNotificationSettings([
      row('humidity', 'b@x.dk', '1'),
      row('temperature', 'owner@x.dk', '0', '1'),
      row('pressure', 'ignored@x.dk'),
      row('humidity', 'a@x.dk', '1', 1),
      row('temperature', '+4520304050', '0'),
      row('occupancy', 'owner@x.dk', 0, '1'),
      'not a row',
    ]);
    expect(settings).toEqual({
      temperature: {
        enabled: true,
        recipients: [recipient('owner@x.dk', true, true), recipient('+4520304050', true)],
      },
      humidity: {
        enabled: false,
        recipients: [recipient('b@x.dk', false), recipient('a@x.dk', false, true)],
      },
      occupancy: { enabled: false, recipients: [recipient('owner@x.dk', false, true)] },
    });
    // toEqual ignores the order of keys, so it is checked apart: temperature comes first although
    // the first row is a humidity one.
    expect(Object.keys(settings)).toEqual(['temperature', 'humidity', 'occupancy']);
  });

  // Only the text "0" enables; the number 0, an empty text and a missing value all leave the
  // recipient disabled.
  it.each([
    ['the text "0"', '0', true],
    ['the number 0', 0, false],
    ['the text "1"', '1', false],
    ['an empty text', '', false],
    ['absent', undefined, false],
  ])('disabled given as %s enables: %s', (_case, disabled, enabled) => {
    // A row for each of the three parameters is needed even though one section is looked at,
    // because an answer lacking a parameter is expected to throw.
    const rows = ['temperature', 'humidity', 'occupancy'].map((p) => ({
      parameter: p,
      recipient: 'a@x.dk',
      disabled,
    }));
    const settings = parseNotificationSettings(rows);
    expect(settings.temperature).toEqual({ enabled, recipients: [recipient('a@x.dk', enabled)] });
  });

  // The results fit reading a leading whole number and comparing it with 1: "01" and "1 (owner)"
  // pass, "11" does not, and true is no number.
  it.each([
    ['"1"', '1', true],
    ['1', 1, true],
    ['"1" with trailing text', '1 (owner)', true],
    ['"01"', '01', true],
    ['"0"', '0', false],
    ['an empty text', '', false],
    ['"11"', '11', false],
    ['true', true, false],
    ['absent', undefined, false],
  ])('primary_recipient %s marks the primary: %s', (_case, primary, isPrimary) => {
    const rows = ['temperature', 'humidity', 'occupancy'].map((p) => ({
      parameter: p,
      recipient: 'a@x.dk',
      disabled: '0',
      primary_recipient: primary,
    }));
    // Should the recipient be lost altogether, the optional access yields undefined, which fails
    // the false rows as well as the true ones.
    expect(parseNotificationSettings(rows).occupancy.recipients[0]?.isPrimary).toBe(isPrimary);
  });

  it.each([
    ['no occupancy row', { data: [row('temperature', 'a@x.dk'), row('humidity', 'a@x.dk')] }],
    ['no data list (a refused request)', { status: 'fail', reason: 'Authentication invalid' }],
    ['data that is a record', { data: { temperature: [] } }],
    ['an empty list', { data: [] }],
  ])('fails on %s', (_case, answer) => {
    // The refused answer has no data member, so undefined goes in. Throwing keeps a failed request
    // from looking like settings without recipients.
    expect(() => parseNotificationSettings((answer as { data?: unknown }).data)).toThrow();
  });

  it('keeps addresses with markup as plain text', () => {
    const rows = ['temperature', 'humidity', 'occupancy'].map((p) => row(p, '<b>x</b>@x.dk'));
    // The address must come back character for character, neither stripped nor escaped.
    expect(parseNotificationSettings(rows).humidity.recipients[0]?.email).toBe('<b>x</b>@x.dk');
  });
});

describe('recipientWrites', () => {
  const a = 'a@x.dk';
  const b = 'b@x.dk';
  const c = '+4520304050';

  // In a write, 0 means enabled and 1 means disabled or not listed. In the three-address row, b is
  // enabled under temperature and occupancy but absent from humidity, giving 1, 0, 0. Sections are
  // visited as humidity, temperature, occupancy, so c comes first, then b, then a.
  it.each([
    [
      'listed under all three, enabled under temperature only: one write',
      settingsOf([recipient(a)], [recipient(a, false)], [recipient(a, false)]),
      [{ recipient: a, notifications: { humidity: 1, temperature: 0, occupancy: 1 } }],
    ],
    [
      'listed only under humidity, enabled',
      settingsOf([], [recipient(a)], []),
      [{ recipient: a, notifications: { humidity: 0, temperature: 1, occupancy: 1 } }],
    ],
    [
      'three addresses: three writes, ordered as first met from humidity on',
      settingsOf([recipient(b)], [recipient(c, false)], [recipient(a), recipient(b)]),
      [
        { recipient: c, notifications: { humidity: 1, temperature: 1, occupancy: 1 } },
        { recipient: b, notifications: { humidity: 1, temperature: 0, occupancy: 0 } },
        { recipient: a, notifications: { humidity: 1, temperature: 1, occupancy: 0 } },
      ],
    ],
    [
      'twice within one section: the later entry wins',
      settingsOf([recipient(a), recipient(a, false)], [recipient(a, false), recipient(a)], []),
      [{ recipient: a, notifications: { humidity: 0, temperature: 1, occupancy: 1 } }],
    ],
    [
      'addresses compare exactly: letter case makes another address',
      settingsOf([recipient('A@x.dk')], [recipient(a)], []),
      [
        { recipient: a, notifications: { humidity: 0, temperature: 1, occupancy: 1 } },
        { recipient: 'A@x.dk', notifications: { humidity: 1, temperature: 0, occupancy: 1 } },
      ],
    ],
    ['no recipient anywhere: nothing is sent', settingsOf([], [], []), []],
  ])('%s', (_case, settings, writes) => {
    const sent = recipientWrites(settings);
    expect(sent).toEqual(writes);
    // The key order inside each write is part of what is expected, and toEqual would not notice a
    // change in it.
    sent.forEach((w) =>
      expect(Object.keys(w.notifications)).toEqual(['humidity', 'temperature', 'occupancy']),
    );
  });

  it('ignores section flags and primary marks: only recipients decide', () => {
    const settings = settingsOf([recipient(a, true, true)], [], []);
    // With the section switched off, the enabled recipient must still be written as temperature 0,
    // and the primary mark must not appear in the write.
    settings.temperature.enabled = false;
    expect(recipientWrites(settings)).toEqual([
      { recipient: a, notifications: { humidity: 1, temperature: 0, occupancy: 1 } },
    ]);
  });
});
