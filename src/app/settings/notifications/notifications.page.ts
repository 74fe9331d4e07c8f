/*
 * Shows the stored notifications as cards and keeps them current while the page exists. The
 * service's subject only signals that something arrived: each emission makes the page read the
 * whole list again, and the cards are derived from that list plus the clock reading taken with it.
 * Removals go through the service too, which returns the remaining list. When a read or a removal
 * fails, the list on screen is left as it was.
 */
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  computed,
  inject,
  signal,
} from '@angular/core';
import { ActivatedRoute, Router } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonCol } from '@ionic/angular/ion-col';
import { IonContent } from '@ionic/angular/ion-content';
import { IonGrid } from '@ionic/angular/ion-grid';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonRow } from '@ionic/angular/ion-row';
import { AuthService } from '../../core/auth/auth.service';
import { rolesGrantPath } from '../../core/shell/app-pages';
import { PageToolbar } from '../../core/shell/page-toolbar.component';
import { addIcons } from 'ionicons';
import { hardwareChipOutline, settingsOutline, trash } from 'ionicons/icons';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { Clock } from '../../core/platform/ports/clock';
import { Logger } from '../../core/platform/ports/logger';
import { SensorService } from '../../sensors/sensor.service';
import { notificationCard } from './notification-list-parser';
import { StoredNotification } from './notification-types';
import { NotificationService } from './notification.service';
import { receivedTime } from './received-time';
import { UnreadNotifications } from './unread-notifications.service';

/**
 * Used both for the role check and for the navigation, so the button is offered for exactly the
 * path it opens.
 */
const ALERT_SETTINGS_PATH = '/settings/notifications';
import { CleanNamePipe } from '../../core/text/clean-name.pipe';

/** The push notifications kept on the device. */
@Component({
  selector: 'app-notifications',
  templateUrl: './notifications.page.html',
  styleUrl: './notifications.page.scss',
  imports: [
    CleanNamePipe,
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
    TranslatePipe,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class NotificationsPage {
  private readonly service = inject(NotificationService);
  private readonly router = inject(Router);
  private readonly logger = inject(Logger);
  private readonly clock = inject(Clock);
  private readonly sensors = inject(SensorService);
  private readonly translate = inject(TranslateService);
  private readonly unread = inject(UnreadNotifications);

  /** A viewer may not change alerts: no button that would only bounce back to the status. */
  protected readonly canOpenSettings = rolesGrantPath(
    inject(AuthService).authedUser.value?.roles,
    ALERT_SETTINGS_PATH,
  );

  /**
   * Replaced as a whole by refresh() and remove(), never changed in place: a signal notifies its
   * readers only when it is set to a new value.
   */
  readonly notifications = signal<StoredNotification[]>([]);
  /**
   * The service's own signal, not a copy, so a notification that hits a full store shows up here
   * without a refresh. It reads this.service and must therefore stay below that field.
   */
  protected readonly storageFull = this.service.storageFull;
  /** Read at each refresh: relative times are as of the last reload. */
  private readonly now = signal(this.clock.now());

  /**
   * Recomputed when the list or the clock reading changes. A notification without an arrival time
   * gets received: null, and one without a sensor gets sensorName: null, so both cases reach the
   * template as null.
   */
  protected readonly cards = computed(() => {
    const now = this.now();
    const locale = this.translate.currentLang() ?? 'en';
    return this.notifications().map((notification) => {
      const card = notificationCard(notification);
      return {
        ...card,
        received: receivedTime(notification, now, locale),
        sensorName: card.sensor === null ? null : this.sensorName(card.sensor),
      };
    });
  });

  constructor() {
    addIcons({ hardwareChipOutline, settingsOutline, trash });
    // The emitted id is ignored. Up to three earlier ids are replayed during this call, each
    // starting a refresh, so the fields that refresh() uses must already be initialised.
    const updates = this.service.notificationUpdateSubject.subscribe(() => void this.refresh());
    // The service is a root singleton and outlives the page; without this its subject would keep
    // the destroyed page alive and go on refreshing it.
    inject(DestroyRef).onDestroy(() => updates.unsubscribe());
    this.logger.log(
      'notifications opened with ' + JSON.stringify(inject(ActivatedRoute).snapshot.queryParams),
    );
  }

  /**
   * Ionic calls this on every entry, also when it brings back a cached page whose constructor does
   * not run again. Marking as seen zeroes the unread count and stores the current time as the new
   * limit.
   */
  ionViewWillEnter(): void {
    this.unread.markSeen();
    void this.refresh();
  }

  async refresh(): Promise<void> {
    try {
      const list = await this.service.getStoredNotifications();
      // Set after the await and together with the list, so that the relative times match the list
      // they are shown with and a failed read changes neither.
      this.now.set(this.clock.now());
      this.notifications.set(list);
      this.logger.log(JSON.stringify(list));
    } catch {
      // The shown list stays as it was.
    }
  }

  /**
   * Uses the list returned by the service, so no second read is needed. The clock reading stays as
   * it was, and the remaining cards keep their relative times until the next refresh.
   */
  async remove(id: StoredNotification['id']): Promise<void> {
    try {
      this.notifications.set(await this.service.removeStoredNotification(id));
    } catch {
      // The shown list stays as it was.
    }
  }

  /** The name from the sensor list already loaded (no request of its own), else the id. */
  private sensorName(id: string): string {
    // The card's sensor id is text, so the ids are compared as text: a numeric 7 matches "7". A
    // list not yet loaded, an unknown id and an empty name all fall through to the translated
    // label containing the id.
    const known = this.sensors.sensors?.find((sensor) => String(sensor.id) === id);
    return known?.name
      ? known.name
      : (this.translate.instant('settings-notifications.sensor', { id }) as string);
  }

  protected openSettings(): void {
    void this.router.navigateByUrl(ALERT_SETTINGS_PATH);
  }

  protected viewSensor(sensor: string): void {
    // Encoding keeps the id within one path segment: "a/b" becomes "a%2Fb" instead of adding a
    // segment to the route.
    void this.router.navigateByUrl('/graph/sensor/' + encodeURIComponent(sensor));
  }
}
