import { ToastController } from '@ionic/angular';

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
