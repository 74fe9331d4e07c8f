import {
  ChangeDetectionStrategy,
  Component,
  OnDestroy,
  OnInit,
  inject,
  viewChild,
  viewChildren,
} from '@angular/core';
import {
  IonButton,
  IonCard,
  IonCardContent,
  IonContent,
  IonFab,
  IonFabButton,
  IonHeader,
  IonIcon,
  IonInput,
  IonProgressBar,
  IonToggle,
  ToastController,
} from '@ionic/angular';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { PageToolbar } from '../../core/shell/page-toolbar';
import { addIcons } from 'ionicons';
import { add, mailOutline } from 'ionicons/icons';
import { firstValueFrom } from 'rxjs';
import { Clock, TimerHandle } from '../../core/platform/ports/clock';
import { Logger } from '../../core/platform/ports/logger';
import { Sensor } from '../../sensors/sensor';
import { addressValid, newEmailUnique } from './report-cards';
import { RecipientCard, ReportPeriod } from './report-types';
import { showSaveFailedToast, showSavedToast } from '../saved-toast';
import { ReportsState } from './reports-state';

/** Who receives the weekly and monthly PDF reports of which sensor. */
@Component({
  selector: 'app-reports',
  templateUrl: './reports.page.html',
  styleUrl: './reports.page.scss',
  imports: [
    PageToolbar,
    IonHeader,
    IonProgressBar,
    IonContent,
    IonCard,
    IonCardContent,
    IonInput,
    IonToggle,
    IonButton,
    IonIcon,
    IonFab,
    IonFabButton,
    TranslatePipe,
  ],
  providers: [ReportsState],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ReportsPage implements OnInit, OnDestroy {
  protected readonly state = inject(ReportsState);
  private readonly translate = inject(TranslateService);
  private readonly toasts = inject(ToastController);
  private readonly clock = inject(Clock);
  private readonly logger = inject(Logger);

  private readonly content = viewChild(IonContent);
  private readonly addressFields = viewChildren(IonInput);
  private focusTimer?: TimerHandle;

  protected readonly periods: readonly { period: ReportPeriod; labelKey: string }[] = [
    { period: 'week', labelKey: 'reports.weekly' },
    { period: 'month', labelKey: 'reports.monthly' },
  ];

  constructor() {
    addIcons({ add, 'mail-outline': mailOutline });
  }

  ngOnInit(): void {
    this.state.load().catch((error: unknown) => {
      this.logger.error('Could not open the reports screen:', error);
    });
  }

  ngOnDestroy(): void {
    this.focusTimer?.cancel();
  }

  protected add(): void {
    if (!this.state.add()) return;
    void this.content()?.scrollToTop(1000);
    this.focusTimer?.cancel();
    this.focusTimer = this.clock.setTimeout(() => {
      void this.addressFields()[0]?.setFocus();
    }, 500);
  }

  protected onAddress(card: RecipientCard, event: CustomEvent<{ value?: string | null }>): void {
    this.state.setAddress(card, event.detail.value ?? '');
  }

  protected onToggle(
    card: RecipientCard,
    sensor: Sensor,
    period: ReportPeriod,
    event: CustomEvent<{ checked: boolean }>,
  ): void {
    this.state.setToggle(card, sensor.id, period, event.detail.checked);
  }

  protected toggled(card: RecipientCard, sensor: Sensor, period: ReportPeriod): boolean {
    return card.sensors.get(String(sensor.id))?.[period].toggled ?? false;
  }

  /** The hint under the address field, once something has been typed. */
  protected addressHint(card: RecipientCard): string | undefined {
    if (card.address === '' || card.address === card.recipient) return undefined;
    if (!addressValid(card)) return 'settings-reports.invalid-address';
    if (!newEmailUnique(card, this.state.emails)) return 'settings-reports.address-taken';
    return undefined;
  }

  protected async save(card: RecipientCard): Promise<void> {
    if ((await this.state.save(card)) !== 'saved') {
      const failure = this.state.failures.get(card);
      if (failure !== undefined) await showSaveFailedToast(this.toasts, this.translate, failure);
      return;
    }
    const message = await firstValueFrom(this.translate.get('reports.saved'));
    await showSavedToast(this.toasts, String(message));
  }
}
