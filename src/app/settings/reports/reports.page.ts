/*
 * Draws the recipient cards and turns taps and typing into calls on ReportsState, which holds the
 * cards, tracks their changes and sends the requests. The page keeps what belongs to the view: the
 * card whose sensors the sheet shows, the pending focus timer, scrolling and the toast. Loading
 * starts in ngOnInit, and until the settings are read, adding does nothing. A save hands its
 * outcome to the toast together with a callback that runs the same save as a retry. Cards are
 * mutated in place, so the state publishes a new list after an edit to get this OnPush view
 * redrawn.
 */
import {
  ChangeDetectionStrategy,
  Component,
  OnDestroy,
  OnInit,
  ElementRef,
  Injector,
  afterNextRender,
  inject,
  signal,
  viewChildren,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonChip } from '@ionic/angular/ion-chip';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonFabButton } from '@ionic/angular/ion-fab-button';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '../../core/shell/fields/ion-input.directive';
import { IonProgressBar } from '@ionic/angular/ion-progress-bar';
import { ToastController } from '@ionic/angular/toast-controller';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { PageToolbar } from '../../core/shell/page-toolbar.component';
import { addIcons } from 'ionicons';
import { add, mailOutline, optionsOutline } from 'ionicons/icons';
import { firstValueFrom } from 'rxjs';
import { Clock, TimerHandle } from '../../core/platform/ports/clock';
import { Logger } from '../../core/platform/ports/logger';
import { addressValid, lacksSensor, newEmailUnique } from './report-cards';
import { RecipientCard, ReportPeriod } from './report-types';
import { showSaveOutcome } from '../saved-toast.service';
import { ReportSensorChooser } from './report-sensor-chooser.component';
import { SensorSummary, sensorSummary } from './report-sensor-summary';
import { ReportsState } from './reports.state';
import { CleanNamePipe } from '../../core/text/clean-name.pipe';
import { InlineModal } from '../../core/shell/inline-modal.component';

/** Who receives the weekly and monthly PDF reports of which sensor. */
@Component({
  selector: 'app-reports',
  templateUrl: './reports.page.html',
  styleUrl: './reports.page.scss',
  imports: [
    CleanNamePipe,
    PageToolbar,
    IonHeader,
    IonProgressBar,
    IonContent,
    IonCard,
    IonCardContent,
    IonInput,
    IonChip,
    InlineModal,
    ReportSensorChooser,
    IonButton,
    IonIcon,
    IonFooter,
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
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly injector = inject(Injector);

  private readonly addressFields = viewChildren(IonInput);
  private focusTimer?: TimerHandle;

  /** The card whose sensors the sheet shows, or null while it is closed. */
  protected readonly chooser = signal<RecipientCard | null>(null);

  /**
   * The `period` values are also the property names of a sensor's toggles, so they can be passed
   * to the state unchanged.
   */
  protected readonly periods: readonly { period: ReportPeriod; labelKey: string }[] = [
    { period: 'week', labelKey: 'reports.weekly' },
    { period: 'month', labelKey: 'reports.monthly' },
  ];

  constructor() {
    addIcons({ add, 'mail-outline': mailOutline, 'options-outline': optionsOutline });
  }

  ngOnInit(): void {
    // load() handles a failed settings read itself: it logs, leaves `loaded` false and resolves.
    // What arrives here comes from elsewhere, such as a rejected sensor read.
    this.state.load().catch((error: unknown) => {
      this.logger.error('Could not open the reports screen:', error);
    });
  }

  ngOnDestroy(): void {
    // Without this, leaving the page within 500 ms of adding a card would still run the focus
    // callback on a destroyed view.
    this.focusTimer?.cancel();
  }

  /** The new card stands last: brought into view, then its address field takes the focus. */
  protected add(): void {
    if (!this.state.add()) return;
    // The card is in the state but not yet in the DOM, so the query waits for the next render. The
    // injector is passed because a method called from an event runs outside an injection context.
    afterNextRender(
      () => {
        const cards = this.host.nativeElement.querySelectorAll('ion-card.recipient-card');
        cards[cards.length - 1]?.scrollIntoView({ behavior: 'smooth', block: 'center' });
      },
      { injector: this.injector },
    );
    this.focusTimer?.cancel();
    this.focusTimer = this.clock.setTimeout(() => {
      void this.addressFields().at(-1)?.setFocus();
    }, 500);
  }

  protected onAddress(card: RecipientCard, event: CustomEvent<{ value?: string | null }>): void {
    // A cleared field may report null or undefined; both become '', for which addressHint shows
    // nothing.
    this.state.setAddress(card, event.detail.value ?? '');
  }

  protected summaryOf(card: RecipientCard, period: ReportPeriod): SensorSummary {
    return sensorSummary(card, this.state.sensors(), period);
  }

  /** The hint under the address field, once something has been typed. */
  protected addressHint(card: RecipientCard): string | undefined {
    // A card still at its stored address gets no hint either, so an existing card stays quiet
    // until its address is edited.
    if (card.address === '' || card.address === card.recipient) return undefined;
    if (!addressValid(card)) return 'settings-reports.invalid-address';
    if (!newEmailUnique(card, this.state.emails)) return 'settings-reports.address-taken';
    return undefined;
  }

  protected async save(card: RecipientCard, retry = false): Promise<void> {
    const outcome = await this.state.save(card, retry);
    // Null means the state started nothing: this card's save is already running, or it had nothing
    // it could save. No toast then.
    if (outcome === null) return;
    // Read after the save, when `recipient` is already the new address of a card that was moved.
    if (outcome === 'saved') this.scrollToCard(card.recipient);
    await showSaveOutcome(
      this.toasts,
      this.translate,
      { outcome, error: this.state.failures.get(card) },
      String(await firstValueFrom(this.translate.get('reports.saved'))),
      () => void this.save(card, true),
    );
  }

  /** Why Save is off for a card that has an address but would store nothing. */
  protected lacksSensor(card: RecipientCard): boolean {
    // The bare name is the imported function; `this.lacksSensor` here would call itself without
    // end.
    return addressValid(card) && lacksSensor(card);
  }

  /** The saved card may have been rebuilt from the server's answer: found by its address. */
  private scrollToCard(recipient: string): void {
    const cards = this.host.nativeElement.querySelectorAll<HTMLElement>('ion-card.recipient-card');
    // Compared as a plain string, so the address needs no escaping as it would inside a selector.
    const saved = Array.from(cards).find((card) => card.dataset['recipient'] === recipient);
    saved?.scrollIntoView({ behavior: 'smooth', block: 'start' });
  }
}
