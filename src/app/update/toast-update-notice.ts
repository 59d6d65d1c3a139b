import type { ToastController } from '@ionic/angular';
import type { NoticeAnswer, UpdateNotice } from './update-policy';

const RELOAD = 'reload';
const WITHDRAWN = 'withdrawn';

/**
 * The notice of a new version as a toast at the top, clear of the app's own toasts and of the
 * buttons in the screens' footers; it stays until answered, and a swipe puts it away like "Later".
 */
export class ToastUpdateNotice implements UpdateNotice {
  private toast: Promise<HTMLIonToastElement> | null = null;

  constructor(private readonly toasts: ToastController) {}

  async show(): Promise<NoticeAnswer> {
    this.toast = this.toasts.create({
      message: 'A new version is ready',
      position: 'top',
      swipeGesture: 'vertical',
      cssClass: 'app-update-notice',
      buttons: [
        { text: 'Later', role: 'cancel' },
        { text: 'Reload', role: RELOAD },
      ],
    });
    const toast = await this.toast;
    await toast.present();
    const { role } = await toast.onDidDismiss();
    this.toast = null;
    return role === RELOAD ? 'reload' : role === WITHDRAWN ? 'withdrawn' : 'later';
  }

  withdraw(): void {
    void this.toast?.then((toast) => toast.dismiss(undefined, WITHDRAWN));
  }
}
