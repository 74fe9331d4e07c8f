import { Routes } from '@angular/router';

export const SETTINGS_ROUTES: Routes = [
  {
    path: 'sensors',
    loadComponent: () => import('./sensor-settings/sensor.page').then((m) => m.SensorPage),
  },
  {
    path: 'notifications',
    loadComponent: () =>
      import('./notification-settings/notification-settings.page').then(
        (m) => m.NotificationSettingsPage,
      ),
  },
  {
    path: 'notifications/add-notification-recipient',
    loadComponent: () =>
      import('./notification-settings/add-notification-recipient.page').then(
        (m) => m.AddNotificationRecipientPage,
      ),
  },
  {
    path: 'reports',
    loadComponent: () => import('./reports/reports.page').then((m) => m.ReportsPage),
  },
];

export const NOTIFICATIONS_ROUTES: Routes = [
  {
    path: '',
    loadComponent: () =>
      import('./notifications/notifications.page').then((m) => m.NotificationsPage),
  },
];
