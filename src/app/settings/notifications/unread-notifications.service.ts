import { Injectable, inject, signal } from '@angular/core';
import { Clock } from '../../core/platform/ports/clock';
import { ErrorReporter } from '../../core/platform/ports/error-reporter';
import { PreferencesStore } from '../../core/platform/ports/key-value-store';
import { NotificationService } from './notification.service';
import { NOTIFICATIONS_SEEN_KEY, unreadCount } from './unread-count';

/** How many notifications arrived since the received list was last opened, kept on the device. */
@Injectable({ providedIn: 'root' })
export class UnreadNotifications {
  private readonly notifications = inject(NotificationService);
  private readonly preferences = inject(PreferencesStore);
  private readonly clock = inject(Clock);
  private readonly errors = inject(ErrorReporter);

  readonly count = signal(0);
  private watching = false;

  /** Counts now and after every arrival; the menu starts it once a full user is signed in. */
  start(): Promise<void> {
    if (!this.watching) {
      this.watching = true;
      this.notifications.notificationUpdateSubject.subscribe(() => void this.refresh());
    }
    return this.refresh();
  }

  private async refresh(): Promise<void> {
    try {
      const [list, seen] = await Promise.all([
        this.notifications.getStoredNotifications(),
        this.preferences.get(NOTIFICATIONS_SEEN_KEY),
      ]);
      this.count.set(unreadCount(list, seen));
    } catch (error) {
      this.errors.report(error);
    }
  }

  /** The list is open: everything in it counts as seen. */
  markSeen(): void {
    this.count.set(0);
    this.preferences
      .set(NOTIFICATIONS_SEEN_KEY, String(this.clock.now()))
      .catch((error: unknown) => this.errors.report(error));
  }
}
