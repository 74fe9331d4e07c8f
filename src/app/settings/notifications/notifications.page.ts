import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  computed,
  inject,
  signal,
} from '@angular/core';
import { ActivatedRoute, Router } from '@angular/router';
import {
  IonButton,
  IonCard,
  IonCardContent,
  IonCardHeader,
  IonCardTitle,
  IonCol,
  IonContent,
  IonGrid,
  IonHeader,
  IonIcon,
  IonRow,
} from '@ionic/angular';
import { PageToolbar } from '../../core/shell/page-toolbar';
import { addIcons } from 'ionicons';
import { settingsOutline, trash } from 'ionicons/icons';
import { Logger } from '../../core/platform/ports/logger';
import { notificationCard } from './notification-list-parser';
import { StoredNotification } from './notification-types';
import { NotificationService } from './notification.service';

/** The push notifications kept on the device; its texts are fixed English. */
@Component({
  selector: 'app-notifications',
  templateUrl: './notifications.page.html',
  styleUrl: './notifications.page.scss',
  imports: [
    PageToolbar,
    IonHeader,
    IonButton,
    IonIcon,
    IonContent,
    IonCard,
    IonCardHeader,
    IonCardTitle,
    IonCardContent,
    IonGrid,
    IonRow,
    IonCol,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class NotificationsPage {
  private readonly service = inject(NotificationService);
  private readonly router = inject(Router);
  private readonly logger = inject(Logger);

  readonly notifications = signal<StoredNotification[]>([]);
  protected readonly cards = computed(() => this.notifications().map(notificationCard));

  constructor() {
    addIcons({ settingsOutline, trash });
    const updates = this.service.notificationUpdateSubject.subscribe(() => void this.refresh());
    inject(DestroyRef).onDestroy(() => updates.unsubscribe());
    this.logger.log(
      'notifications opened with ' + JSON.stringify(inject(ActivatedRoute).snapshot.queryParams),
    );
  }

  ionViewWillEnter(): void {
    void this.refresh();
  }

  async refresh(): Promise<void> {
    try {
      const list = await this.service.getStoredNotifications();
      this.notifications.set(list);
      this.logger.log(JSON.stringify(list));
    } catch {
      // The shown list stays as it was.
    }
  }

  async remove(id: StoredNotification['id']): Promise<void> {
    try {
      this.notifications.set(await this.service.removeStoredNotification(id));
    } catch {
      // The shown list stays as it was.
    }
  }

  protected openSettings(): void {
    void this.router.navigateByUrl('/settings/notifications');
  }

  protected viewSensor(sensor: string): void {
    void this.router.navigateByUrl('/graph/sensor/' + encodeURIComponent(sensor));
  }
}
