import { Role } from '../auth/auth-types';
import { accessiblePages } from './app-pages';

describe('accessiblePages', () => {
  it.each<[string, (Role | null)[] | null, string[]]>([
    ['view_only sees status', ['view_only'], ['menu.status']],
    [
      'everything and view_only see all four in order, each once',
      ['view_only', 'everything'],
      ['menu.status', 'menu.settings', 'menu.notifications', 'menu.reports'],
    ],
    ['no roles see none', [], []],
    ['an unknown access value grants nothing', [null], []],
    ['no user sees none', null, []],
    ['a stored record whose roles are not a list sees none', 'everything' as never, []],
  ])('%s', (_case, roles, keys) => {
    expect(accessiblePages(roles).map((page) => page.translateKey)).toEqual(keys);
  });

  it('keeps the paths and icons of the menu', () => {
    expect(accessiblePages(['everything']).map((p) => [p.url, p.icon])).toEqual([
      ['/status', 'thermometer'],
      ['/settings/sensors', 'settings'],
      ['/settings/notifications', 'paper-plane'],
      ['/settings/reports', 'newspaper'],
    ]);
  });
});
