import { AlertController } from '@ionic/angular/alert-controller';
import {
  STORAGE_NOT_KEPT_MESSAGE,
  storagePersistence,
} from '../../platform/storage/storage-persistence';

/** The About text; when the browser refused to keep the storage, that is said here, quietly. */
function aboutText(): string {
  const about = 'Brimlock Work Permit Application\nVersion 2.3.3';
  return storagePersistence() === 'refused' ? `${about}\n\n${STORAGE_NOT_KEPT_MESSAGE}` : about;
}

/** The three alerts of the side menus; a tap beside an alert counts as its Cancel (or OK). */
export class ShellAlerts {
  constructor(
    private readonly alerts: AlertController,
    private readonly actions: { exitApp(): void; signOut(): void },
  ) {}

  async about_alert(): Promise<void> {
    const alert = await this.alerts.create({
      header: 'About',
      message: aboutText(),
      cssClass: 'app-alert-multiline',
      buttons: ['OK'],
    });
    await alert.present();
  }

  async exit_alert(): Promise<void> {
    const alert = await this.alerts.create({
      header: 'Exit App',
      message: 'Are you sure you want to close the app?',
      buttons: [
        { text: 'Cancel', role: 'cancel' },
        { text: 'Exit', handler: () => this.actions.exitApp() },
      ],
    });
    await alert.present();
  }

  async signout_alert(): Promise<void> {
    const alert = await this.alerts.create({
      header: 'Signout',
      message: 'Are you sure you want to signout?',
      buttons: [
        { text: 'Cancel', role: 'cancel' },
        { text: 'Sign out', handler: () => this.actions.signOut() },
      ],
    });
    await alert.present();
  }
}
