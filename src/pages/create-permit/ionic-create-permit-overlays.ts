import {
  ActionSheetController,
  AlertController,
  MenuController,
  ModalController,
  PopoverController,
  type ActionSheetButton,
} from '@ionic/angular';
import type { PhotoOrigin } from '../../platform/photos/photo-source';
import { CREATE_PERMIT_MESSAGES as M } from './create-permit-messages';
import type { CreatePermitOverlays, DiscardAnswer } from './create-permit-overlays';
import { DatePickerModalComponent } from './date-picker-modal.component';

/** The role of "Discard" in the discard question. */
const DISCARD = 'destructive';

/** The permit form's sheet, date picker and discard question, drawn with Ionic's overlay controllers. */
export class IonicCreatePermitOverlays implements CreatePermitOverlays {
  /** One sheet or picker at a time: a second tap while one opens does nothing. */
  private opening = false;

  constructor(
    private readonly sheets: ActionSheetController,
    private readonly modals: ModalController,
    private readonly alerts: AlertController,
    private readonly popovers: PopoverController,
    private readonly menus: MenuController,
  ) {}

  async chooseImageSource(gallery: boolean, choose: (origin: PhotoOrigin) => void): Promise<void> {
    const source = (text: string, origin: PhotoOrigin): ActionSheetButton => ({
      text,
      // Called within the tap itself: the browser opens its picture chooser only then.
      handler: () => choose(origin),
    });
    await this.once(async () => {
      const sheet = await this.sheets.create({
        header: M.imageSourceTitle,
        cssClass: 'image-source-sheet',
        buttons: [
          ...(gallery ? [source(M.gallery, 'photo-album')] : []),
          source(M.camera, 'camera'),
          { text: M.cancel, role: 'cancel' },
        ],
      });
      await sheet.present();
      await sheet.onDidDismiss();
    });
  }

  async pickDate(start: string, min: string): Promise<string | null> {
    const picked = await this.once(async () => {
      const modal = await this.modals.create({
        component: DatePickerModalComponent,
        componentProps: { start, min },
        cssClass: 'date-picker-modal',
        htmlAttributes: { 'aria-label': M.datePickerName },
      });
      await modal.present();
      const { data, role } = await modal.onDidDismiss<unknown>();
      return role === 'confirm' && typeof data === 'string' ? data : null;
    });
    return picked ?? null;
  }

  async askDiscard(): Promise<DiscardAnswer> {
    const alert = await this.alerts.create({
      header: M.discardTitle,
      message: M.discardMessage,
      cssClass: 'discard-question',
      buttons: [
        { text: M.keepEditing, role: 'cancel' },
        { text: M.discard, role: DISCARD },
      ],
    });
    await alert.present();
    const { role } = await alert.onDidDismiss();
    return role === DISCARD ? 'discard' : 'keep';
  }

  async closeOpen(): Promise<boolean> {
    for (const top of [
      await this.sheets.getTop(),
      await this.modals.getTop(),
      await this.alerts.getTop(),
      await this.popovers.getTop(),
    ]) {
      if (top) {
        await top.dismiss(undefined, 'cancel');
        return true;
      }
    }
    // An open side menu is closed first, rather than leaving the form underneath it.
    if (await this.menus.isOpen()) {
      await this.menus.close();
      return true;
    }
    return false;
  }

  private async once<T>(open: () => Promise<T>): Promise<T | undefined> {
    if (this.opening) return undefined;
    this.opening = true;
    try {
      return await open();
    } finally {
      this.opening = false;
    }
  }
}
