import { ChangeDetectionStrategy, Component, Input, computed, inject, signal } from '@angular/core';
import { Router } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '../../../core/shell/fields/ion-input.directive';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { addCircleOutline } from 'ionicons/icons';
import { normalizedRecipient, recipientFieldError } from '../../recipient-address';
import { CleanNamePipe } from '../../../core/text/clean-name.pipe';

export interface RecipientDialogResult {
  add: boolean;
  email?: string;
}

/** Picks a known address or takes a new e-mail address or phone number. */
@Component({
  selector: 'app-add-notification-recipient',
  templateUrl: './add-notification-recipient.page.html',
  styleUrl: './add-notification-recipient.page.scss',
  imports: [
    CleanNamePipe,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    IonContent,
    IonList,
    IonItem,
    IonLabel,
    IonIcon,
    IonInput,
    IonCard,
    IonCardContent,
    TranslatePipe,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AddNotificationRecipientPage {
  private readonly modals = inject(ModalController);
  private readonly router = inject(Router);

  /** The known addresses, already in the order to show; none on its own route. */
  @Input({ transform: (value: readonly string[] | undefined) => value ?? [] })
  existingRecipients: readonly string[] = [];
  /** Set when opened as a modal dialog; on its own route the dialog has no opener to answer. */
  @Input() asDialog = false;

  protected readonly recipient = signal('');
  protected readonly touched = signal(false);
  readonly error = computed(() => recipientFieldError(this.recipient()));
  readonly valid = computed(() => this.error() === null);
  /** Why the typed text cannot be added, once the user has left the field or tried to add it. */
  protected readonly shownError = computed(() => {
    const error = this.error();
    return this.touched() && error ? `settings-extra.recipient-${error}` : null;
  });

  constructor() {
    addIcons({ addCircleOutline });
  }

  protected onInput(event: Event): void {
    const value = (event as CustomEvent<{ value?: string | null }>).detail.value;
    this.recipient.set(value ?? '');
  }

  dismiss(): void {
    void this.close({ add: false });
  }

  /** With an address: a known one was tapped; without: the typed field, when valid. */
  submit(address?: string): void {
    if (address !== undefined) {
      void this.close({ add: true, email: address });
      return;
    }
    this.touched.set(true);
    if (!this.valid()) return;
    void this.close({ add: true, email: normalizedRecipient(this.recipient()) });
  }

  private async close(result: RecipientDialogResult): Promise<void> {
    if (this.asDialog) {
      await this.modals.dismiss(result);
    } else {
      await this.router.navigateByUrl('/settings/notifications');
    }
  }
}
