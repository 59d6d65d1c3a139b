import { AlertController } from '@ionic/angular/alert-controller';
import { LoadingController } from '@ionic/angular/loading-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import { screenSettled, shownFooter, whenAnchorLeaves } from './shown-screen';
import { LoaderHandle, ToastRequest, UiFeedback } from './ui-feedback';

/** How a toast taken down to come again above a new screen's footer ends. */
const MOVED = 'moved';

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
    const atFoot = (request.position ?? 'bottom') === 'bottom';
    // A toast at the foot stands above the shown screen's footer, so that it hides none of its
    // buttons; the screen may be changing as the toast is asked for, so it is placed once the
    // new one is drawn.
    if (atFoot) await screenSettled();
    await this.presentToast(request, atFoot ? shownFooter() : undefined, request.duration);
  }

  /**
   * Shows the toast above `footer` (or in the toolkit's own place without one). Should that
   * footer's screen be replaced while the toast shows, the toast comes again above the new
   * screen's footer for the time it had left, rather than stay where the old footer was.
   */
  private async presentToast(
    request: ToastRequest,
    footer: HTMLElement | undefined,
    duration: number,
  ): Promise<void> {
    const toast = await this.toasts.create({
      message: request.message,
      duration,
      // Without a place of its own a toast takes the toolkit's default one; an explicit
      // undefined would put it over the header instead.
      ...(request.position ? { position: request.position } : {}),
      ...(footer ? { positionAnchor: footer } : {}),
      buttons: request.closeButton ? [{ text: request.closeButton, role: 'cancel' }] : undefined,
    });
    await toast.present();
    if (!footer) return;
    const shownAt = Date.now();
    const comeAgain = () => {
      // A toast shown until answered (no duration) comes again for as long.
      const left = duration > 0 ? duration - (Date.now() - shownAt) : 0;
      toast.animated = false;
      void toast.dismiss(undefined, MOVED).then(async (dismissed) => {
        if (!dismissed || (duration > 0 && left <= 0)) return;
        await screenSettled();
        await this.presentToast(request, shownFooter(), left);
      });
    };
    // The footer may have gone while the toast was being made.
    if (!footer.isConnected) return comeAgain();
    const stopWatching = whenAnchorLeaves(footer, comeAgain);
    void toast.onWillDismiss().then(stopWatching);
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
