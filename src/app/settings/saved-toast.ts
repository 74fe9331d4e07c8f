import { ToastController } from '@ionic/angular';
import { TranslateService } from '@ngx-translate/core';
import { AUTH_INVALID } from '../core/auth/auth-failure';
import { RecipientsNotSavedError, refusalReason } from './notifications/recipient-saves';

/** The confirmation every settings screen shows after a successful save. */
export async function showSavedToast(toasts: ToastController, message: string): Promise<void> {
  const toast = await toasts.create({
    message,
    duration: 4000,
    position: 'top',
    color: 'dark',
    cssClass: 'saved-notification',
  });
  await toast.present();
}

/**
 * Tells that a save did not go through, with the server's reason when it gave one. The toast's
 * content is a live region, so screen readers read it out. A lost sign-in says nothing here: the
 * sign-in screen is already opening.
 */
export async function showSaveFailedToast(
  toasts: ToastController,
  translate: TranslateService,
  error: unknown,
): Promise<void> {
  const reason = refusalReason(error);
  if (reason === AUTH_INVALID) return;
  const partly = error instanceof RecipientsNotSavedError && error.saved > 0;
  const counts = partly
    ? { failed: error.failed.length, total: error.saved + error.failed.length }
    : {};
  const key =
    (partly ? 'settings-extra.save-partly' : 'settings-extra.save-failed') +
    (reason ? '-reason' : '');
  const message = translate.instant(key, { reason, ...counts });
  const toast = await toasts.create({
    message: String(message),
    duration: 6000,
    position: 'top',
    color: 'danger',
    cssClass: 'save-failed-notification',
  });
  await toast.present();
}
