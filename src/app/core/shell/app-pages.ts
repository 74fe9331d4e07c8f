import { Role } from '../auth/auth-types';

export interface AppPage {
  translateKey: string;
  url: string;
  icon: string;
  roles: readonly Role[];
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
