/*
 * Pins down which pages each role sees in the menu and which paths it may open. The two answers
 * differ on purpose in these tables: a path can be granted without having a menu entry.
 */
import { Role } from '../auth/auth-types';
import { accessiblePages, rolesGrantPath } from './app-pages';

describe('accessiblePages', () => {
  // Each row holds a title, the roles and the expected keys in menu order. The bare text
  // 'everything' matters because a string has includes() too, so without a check for a list it
  // would pass as the full role.
  it.each<[string, (Role | null)[] | null, string[]]>([
    [
      'view_only sees status and the sensor list',
      ['view_only'],
      ['menu.status', 'sensors-extra.menu'],
    ],
    [
      'everything and view_only see all six in order, each once',
      ['view_only', 'everything'],
      [
        'menu.status',
        'sensors-extra.menu',
        'menu.settings',
        'menu.notifications',
        'menu.reports',
        'core-extra.received-notifications',
      ],
    ],
    ['no roles see none', [], []],
    ['an unknown access value grants nothing', [null], []],
    ['no user sees none', null, []],
    ['a stored record whose roles are not a list sees none', 'everything' as never, []],
  ])('%s', (_case, roles, keys) => {
    expect(accessiblePages(roles).map((page) => page.translateKey)).toEqual(keys);
  });

  it('keeps the paths and icons of the menu', () => {
    // The comparison goes by position, so moving a page in the menu fails here as well.
    expect(accessiblePages(['everything']).map((p) => [p.url, p.icon])).toEqual([
      ['/status', 'thermometer'],
      ['/sensors', 'list'],
      ['/settings/sensors', 'settings'],
      ['/settings/notifications', 'paper-plane'],
      ['/settings/reports', 'newspaper'],
      ['/notifications', 'notifications'],
    ]);
  });
});

describe('rolesGrantPath', () => {
  // Paths come with queries and fragments, which must not change the answer:
  // '/settings/reports#top' is refused to a viewer like the plain path. A screen below a refused
  // page is refused too, while '/settings/sensorsX' merely begins with the same letters and is
  // granted, even without roles.
  it.each<[string, Role[], string, boolean]>([
    ['a viewer on the status screen', ['view_only'], '/status?forceUpdate=true', true],
    ['a viewer on the sensor list', ['view_only'], '/sensors?location=21', true],
    ['a viewer on a sensor graph (no menu entry)', ['view_only'], '/graph/sensor/7', true],
    ['a viewer on received notifications', ['view_only'], '/notifications?id=3', true],
    ['a viewer on sensor settings', ['view_only'], '/settings/sensors', false],
    [
      'a viewer on the recipient dialog',
      ['view_only'],
      '/settings/notifications/add-notification-recipient',
      false,
    ],
    ['a viewer on reports', ['view_only'], '/settings/reports#top', false],
    ['a full user on reports', ['everything'], '/settings/reports', true],
    ['nobody on a look-alike path', [], '/settings/sensorsX', true],
  ])('%s', (_case, roles, path, granted) => {
    expect(rolesGrantPath(roles, path)).toBe(granted);
  });
});
