/*
 * Checks the pure edits of the alert settings on small hand-built records. The fixture `r` takes
 * an address, its enabled flag and its primary mark; `settingsOf` takes the recipients of
 * temperature, humidity and occupancy in that order. Several cases look at the starting record
 * again after an edit, since the edits must return new records and leave their input alone.
 */
import { recipient as r, settingsOf } from '../../../../testing/notification-fixtures';
import {
  addRecipient,
  chipsOf,
  dialogAddresses,
  disableRecipient,
  nonPrimaryAddresses,
  sameSettings,
  settleSettings,
  toggleSection,
} from './notification-settings-edit';

const PRIMARY = 'drift@x.dk';

describe('alert settings edits', () => {
  it('chips: enabled only, the primary first, the rest in collation order', () => {
    const section = {
      enabled: true,
      recipients: [
        r('Zoe@x.dk'),
        r('æble@x.dk'),
        r('off@x.dk', false),
        r(PRIMARY, true, true),
        r('anna@x.dk'),
        r('+4520304050'),
      ],
    };
    // Danish collation is passed in so the result does not hang on the machine's locale: it puts æ
    // after z and ignores case at first, where character codes would put `Zoe` before `anna`.
    const compare = new Intl.Collator('da').compare;
    expect(chipsOf(section, compare).map((c) => c.email)).toEqual([
      PRIMARY,
      '+4520304050',
      'anna@x.dk',
      'Zoe@x.dk',
      'æble@x.dk',
    ]);
  });

  it('dialog list: no duplicates, character code order', () => {
    expect(dialogAddresses(['b@x.dk', 'B@x.dk', 'a@x.dk', 'b@x.dk', '+45123'])).toEqual([
      '+45123',
      'B@x.dk',
      'a@x.dk',
      'b@x.dk',
    ]);
  });

  it('known addresses: every non-primary recipient of every section and sensor, once', () => {
    const one = settingsOf([r(PRIMARY, true, true), r('a@x.dk', false)], [r('b@x.dk')], []);
    const two = settingsOf([], [r('a@x.dk')], [r('c@x.dk'), r(PRIMARY, false, true)]);
    expect(nonPrimaryAddresses([one, two])).toEqual(['a@x.dk', 'b@x.dk', 'c@x.dk']);
  });

  it('switching on brings back a disabled primary; switching off changes no recipient', () => {
    const start = settingsOf([r(PRIMARY, false, true), r('a@x.dk', false)], [], []);
    const on = toggleSection(start, 'temperature', true);
    expect(on.temperature).toEqual({
      enabled: true,
      recipients: [r(PRIMARY, true, true), r('a@x.dk', false)],
    });
    const off = toggleSection(on, 'temperature', false);
    expect(off.temperature.recipients).toEqual(on.temperature.recipients);
    expect(off.temperature.enabled).toBe(false);
    // The record passed in still has its primary disabled, so the toggle worked on a copy.
    expect(start.temperature.recipients[0]?.enabled).toBe(false);
  });

  it('tapping a chip disables that recipient, never the primary', () => {
    const start = settingsOf([r(PRIMARY, true, true), r('a@x.dk')], [r('a@x.dk')], []);
    const tapped = disableRecipient(
      disableRecipient(start, 'temperature', 'a@x.dk'),
      'temperature',
      PRIMARY,
    );
    expect(tapped.temperature.recipients).toEqual([r(PRIMARY, true, true), r('a@x.dk', false)]);
    expect(tapped.humidity).toBe(start.humidity);
  });

  it('adding enables an existing address or appends a new recipient', () => {
    const start = settingsOf([r('a@x.dk', false)], [], []);
    expect(addRecipient(start, 'temperature', 'a@x.dk').temperature.recipients).toEqual([
      r('a@x.dk'),
    ]);
    expect(addRecipient(start, 'temperature', 'A@x.dk').temperature.recipients).toEqual([
      r('a@x.dk', false),
      r('A@x.dk'),
    ]);
  });

  it('a chip tapped and added again is the same settings as before', () => {
    // Disabling keeps the entry in its place, so adding only flips its flag back and the
    // comparison by index finds no difference.
    const start = settingsOf([r(PRIMARY, true, true), r('a@x.dk')], [], []);
    const again = addRecipient(
      disableRecipient(start, 'temperature', 'a@x.dk'),
      'temperature',
      'a@x.dk',
    );
    expect(sameSettings(again, start)).toBe(true);
  });

  it('settling: an off section disables everyone, an on section always includes its primary', () => {
    const start = settingsOf(
      [r(PRIMARY, true, true), r('a@x.dk')],
      [r(PRIMARY, false, true), r('b@x.dk', false)],
      [],
    );
    // The flags are set by hand to contradict the recipients: temperature is off with both
    // enabled, humidity is on with both disabled.
    start.temperature.enabled = false;
    start.humidity.enabled = true;
    const settled = settleSettings(start);
    expect(settled.temperature.recipients).toEqual([r(PRIMARY, false, true), r('a@x.dk', false)]);
    expect(settled.humidity.recipients).toEqual([r(PRIMARY, true, true), r('b@x.dk', false)]);
  });

  it.each([
    [
      'a section flag',
      (s: ReturnType<typeof settingsOf>) => (s.occupancy.enabled = !s.occupancy.enabled),
    ],
    [
      'a recipient flag',
      (s: ReturnType<typeof settingsOf>) => (s.temperature.recipients[0]!.enabled = false),
    ],
    [
      'the primary mark',
      (s: ReturnType<typeof settingsOf>) => (s.temperature.recipients[0]!.isPrimary = true),
    ],
    [
      'an address',
      (s: ReturnType<typeof settingsOf>) => (s.humidity.recipients[0]!.email = 'B@x.dk'),
    ],
    ['the order', (s: ReturnType<typeof settingsOf>) => s.humidity.recipients.reverse()],
    ['the count', (s: ReturnType<typeof settingsOf>) => s.humidity.recipients.pop()],
  ])('the change check sees %s', (_case, change) => {
    // Humidity needs two recipients, or reversing the list would change nothing.
    const base = settingsOf([r('a@x.dk')], [r('b@x.dk'), r('c@x.dk')], []);
    const edited = structuredClone(base);
    change(edited);
    // An equal deep copy must pass, which rules out a check by object identity.
    expect(sameSettings(base, structuredClone(base))).toBe(true);
    expect(sameSettings(edited, base)).toBe(false);
  });
});
