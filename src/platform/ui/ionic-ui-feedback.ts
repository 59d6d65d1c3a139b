import { AlertController } from '@ionic/angular/alert-controller';
import { LoadingController } from '@ionic/angular/loading-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import { LoaderHandle, ToastRequest, UiFeedback } from './ui-feedback';

/** The message surfaces drawn with Ionic's overlay controllers. */
export class IonicUiFeedback implements UiFeedback {
  constructor(
    private readonly loading: LoadingController,
    private readonly toasts: ToastController,
    private readonly alerts: AlertController,
  ) {}

  async showLoader(text: string): Promise<LoaderHandle> {
    const overlay = await this.loading.create({ message: text, backdropDismiss: false });
    let showing = true;
    void overlay.onDidDismiss().then(() => (showing = false));
    await overlay.present();
    return {
      get showing() {
        return showing;
      },
      dismiss: async () => {
        if (!showing) return;
        showing = false;
        await overlay.dismiss();
      },
    };
  }

  async toast(request: ToastRequest): Promise<void> {
    const toast = await this.toasts.create({
      message: request.message,
      duration: request.duration,
      // Without a place of its own a toast takes the toolkit's default one; an explicit
      // undefined would put it over the header instead.
      ...(request.position ? { position: request.position } : {}),
      // A toast at the foot stands above the screen's footer, so that it hides none of its buttons.
      ...((request.position ?? 'bottom') === 'bottom' ? { positionAnchor: shownFooter() } : {}),
      buttons: request.closeButton ? [{ text: request.closeButton, role: 'cancel' }] : undefined,
    });
    await toast.present();
  }

  async messageBox(text: string): Promise<void> {
    // A message box has no title: its message names it for a screen reader.
    const alert = await this.alerts.create({
      message: text,
      buttons: ['OK'],
      htmlAttributes: { 'aria-label': text },
    });
    await alert.present();
  }
}

/** The footer of the screen shown, if it has one. */
function shownFooter(): HTMLElement | undefined {
  return document.querySelector<HTMLElement>('#main-content ion-footer') ?? undefined;
}
