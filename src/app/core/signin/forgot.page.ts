/*
 * Collects an account and a username and posts them to request a password reset. The template's
 * submit goes through onSubmit, which checks the form, to submit, which sends it and then either
 * clears the fields and raises sent or returns with both unchanged. The form keeps its values in
 * signals, so canSubmit and the OnPush view follow typing without subscriptions.
 */
import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '../shell/fields/ion-input.directive';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { businessOutline, checkmarkCircle, personOutline } from 'ionicons/icons';
import { ApiClient } from '../api/api-client.service';
import { Logger } from '../platform/ports/logger';
import { createForgotForm } from './signin-form.state';

/**
 * The password-reset dialog. Any answer counts as sent; a failed transfer shows nothing and
 * leaves the fields as typed so that the user can send again.
 */
@Component({
  selector: 'app-forgot',
  templateUrl: './forgot.page.html',
  styleUrl: './forgot.page.scss',
  imports: [
    TranslatePipe,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    IonContent,
    IonCard,
    IonCardContent,
    IonInput,
    IonIcon,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ForgotPage {
  private readonly api = inject(ApiClient);
  private readonly logger = inject(Logger);
  private readonly modalCtrl = inject(ModalController);

  readonly credentials = createForgotForm();
  readonly sent = signal(false);

  /**
   * Reading valid inside computed tracks the signals of the fields it visits. It stops at the
   * first empty field, which is enough: the result cannot turn true before that field changes.
   */
  protected readonly canSubmit = computed(() => this.credentials.valid);

  constructor() {
    addIcons({ businessOutline, personOutline, checkmarkCircle });
  }

  /**
   * The validity check sits here; submit itself posts whatever the fields hold.
   */
  protected onSubmit(): void {
    if (this.credentials.valid) void this.submit();
  }

  async submit(): Promise<void> {
    const { username, account } = this.credentials.getRawValue();
    try {
      // Any resolved answer leads to sent, even one such as { status: 'fail' }, because the
      // content is logged and not examined.
      const answer = await this.api.post('forgotten', { user: username, account });
      this.logger.log('Password reset answer', answer);
    } catch (error) {
      this.logger.log('Password reset request failed', error);
      return;
    }
    // reset rather than setValue, since it also clears dirty and touched; otherwise the emptied
    // fields would count as missing input.
    this.credentials.reset({ account: '', username: '' });
    this.sent.set(true);
  }

  dismiss(): Promise<boolean> {
    return this.modalCtrl.dismiss({ dismissed: true });
  }
}
