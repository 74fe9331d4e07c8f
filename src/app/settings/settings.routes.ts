/*
 * Maps the settings paths to screens whose code is fetched on the first visit. The outer route has
 * an empty path and no component: it exists to give its children one shared modal controller and
 * the implementation behind the WheelPicker token. The notifications route list stands apart and
 * gets neither from here.
 */
import { Routes } from '@angular/router';
import { ModalController } from '@ionic/angular/modal-controller';
import { IonicWheelPicker } from './sensor-settings/ionic-wheel-picker.service';
import { WheelPicker } from './sensor-settings/wheel-picker';

// The limit pickers and the recipient dialog are modals; their controller loads with these screens.
export const SETTINGS_ROUTES: Routes = [
  {
    path: '',
    providers: [ModalController, { provide: WheelPicker, useClass: IonicWheelPicker }],
    children: [
      {
        path: 'sensors',
        loadComponent: () => import('./sensor-settings/sensor.page').then((m) => m.SensorPage),
      },
      {
        path: 'notifications',
        loadComponent: () =>
          import('./notifications/notification-settings/notification-settings.page').then(
            (m) => m.NotificationSettingsPage,
          ),
      },
      {
        path: 'notifications/add-notification-recipient',
        // A sibling of 'notifications', not its child. That route has no children and so matches
        // only when nothing follows it in the address, which lets the longer path reach this
        // entry.
        loadComponent: () =>
          import('./notifications/notification-settings/add-notification-recipient.page').then(
            (m) => m.AddNotificationRecipientPage,
          ),
      },
      {
        path: 'reports',
        loadComponent: () => import('./reports/reports.page').then((m) => m.ReportsPage),
      },
    ],
  },
];

export const NOTIFICATIONS_ROUTES: Routes = [
  {
    path: '',
    loadComponent: () =>
      import('./notifications/notifications.page').then((m) => m.NotificationsPage),
  },
];
