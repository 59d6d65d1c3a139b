import type { ToastController } from '@ionic/angular/toast-controller';
import type { NoticeAnswer, UpdateNotice } from './update-policy';

const RELOAD = 'reload';
const WITHDRAWN = 'withdrawn';

/**
 * The notice of a new version as a toast at the top, clear of the app's own toasts and of the
 * buttons in the screens' footers; it stays until answered, and a swipe puts it away like "Later".
 */
export class ToastUpdateNotice implements UpdateNotice {
  /** The showing toast, once it is up: a toast still coming up can't be dismissed yet. */
  private presented: Promise<HTMLIonToastElement> | null = null;

  constructor(private readonly toasts: ToastController) {}

  async show(): Promise<NoticeAnswer> {
    const presented = this.present();
    this.presented = presented;
    const { role } = await (await presented).onDidDismiss();
    this.presented = null;
    return role === RELOAD ? 'reload' : role === WITHDRAWN ? 'withdrawn' : 'later';
  }

  withdraw(): void {
    void this.presented?.then((toast) => toast.dismiss(undefined, WITHDRAWN));
  }

  private async present(): Promise<HTMLIonToastElement> {
    const toast = await this.toasts.create({
      message: 'A new version is ready',
      position: 'top',
      swipeGesture: 'vertical',
      cssClass: 'app-update-notice',
      buttons: [
        { text: 'Later', role: 'cancel' },
        { text: 'Reload', role: RELOAD },
      ],
    });
    await toast.present();
    return toast;
  }
}
