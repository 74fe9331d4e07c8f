import { Role } from '../auth/auth-types';

export interface AppPage {
  translateKey: string;
  url: string;
  icon: string;
  roles: readonly Role[];
  /** Opened by a push for anyone signed in: the roles choose only who sees the menu entry. */
  openByAddress?: boolean;
}

/** The side menu's screens, in menu order, with the roles that may open each. */
export const APP_PAGES: readonly AppPage[] = [
  {
    translateKey: 'menu.status',
    url: '/status',
    icon: 'thermometer',
    roles: ['everything', 'view_only'],
  },
  {
    translateKey: 'sensors-extra.menu',
    url: '/sensors',
    icon: 'list',
    roles: ['everything', 'view_only'],
  },
  {
    translateKey: 'menu.settings',
    url: '/settings/sensors',
    icon: 'settings',
    roles: ['everything'],
  },
  {
    translateKey: 'menu.notifications',
    url: '/settings/notifications',
    icon: 'paper-plane',
    roles: ['everything'],
  },
  {
    translateKey: 'menu.reports',
    url: '/settings/reports',
    icon: 'newspaper',
    roles: ['everything'],
  },
  {
    translateKey: 'core-extra.received-notifications',
    url: '/notifications',
    icon: 'notifications',
    roles: ['everything'],
    openByAddress: true,
  },
];

/**
 * The pages, in menu order and each once, that share a role with `roles`; null roles grant
 * nothing. A restored user record is only known to be a record, so anything but a list of roles
 * grants nothing instead of breaking the menu.
 */
export function accessiblePages(
  roles: readonly (Role | null)[] | null | undefined,
  pages: readonly AppPage[] = APP_PAGES,
): AppPage[] {
  const held = new Set<unknown>(Array.isArray(roles) ? roles : []);
  return pages.filter((page) => page.roles.some((role) => held.has(role)));
}

/** The menu page a path belongs to (its own url or below it), or undefined for other screens. */
export function pageOfPath(
  path: string,
  pages: readonly AppPage[] = APP_PAGES,
): AppPage | undefined {
  const bare = path.split(/[?#]/, 1)[0]!;
  return pages
    .filter((page) => bare === page.url || bare.startsWith(page.url + '/'))
    .sort((a, b) => b.url.length - a.url.length)[0];
}

/** False only for a path under a menu page that the roles do not grant. */
export function rolesGrantPath(
  roles: readonly (Role | null)[] | null | undefined,
  path: string,
  pages: readonly AppPage[] = APP_PAGES,
): boolean {
  const page = pageOfPath(path, pages);
  return page === undefined || !!page.openByAddress || accessiblePages(roles, pages).includes(page);
}
