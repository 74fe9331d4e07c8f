import { ToastController } from '@ionic/angular/toast-controller';
import { TranslateService } from '@ngx-translate/core';
import { AUTH_INVALID } from '../core/auth/auth-failure.service';
import { RecipientsNotSavedError, refusalReason } from './notifications/recipient-saves';
import { SaveReport } from './save-outcome';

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

/**
 * Says what a checked save did: saved, not saved (with the reason), or that it may have been
 * saved, with a Retry that reads the server again and sends only what is still missing.
 */
export async function showSaveOutcome(
  toasts: ToastController,
  translate: TranslateService,
  report: SaveReport<unknown>,
  savedMessage: string,
  retry: () => void,
): Promise<void> {
  if (report.outcome === 'saved') return showSavedToast(toasts, savedMessage);
  if (report.outcome === 'not-saved' || isSignInLost(report.error)) {
    return showSaveFailedToast(toasts, translate, report.error);
  }
  const toast = await toasts.create({
    message: String(translate.instant('settings-extra.save-uncertain')),
    position: 'top',
    color: 'warning',
    cssClass: 'save-uncertain-notification',
    buttons: [{ text: String(translate.instant('core-extra.retry')), handler: retry }],
  });
  await toast.present();
}

function isSignInLost(error: unknown): boolean {
  return refusalReason(error) === AUTH_INVALID;
}
