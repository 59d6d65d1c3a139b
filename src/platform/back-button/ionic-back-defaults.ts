import { MenuController } from '@ionic/angular/menu-controller';
import type { BackDefaults, BackSource } from './back-defaults';
import { AppChrome } from '../app/app-chrome';

/** Dialogs and popovers the back button closes; the progress indicator and toasts are not among them. */
const DISMISSIBLE = 'ion-alert, ion-popover, ion-modal, ion-action-sheet, ion-picker';

interface OverlayElement extends HTMLElement {
  dismiss(data?: unknown, role?: string): Promise<boolean>;
}

export class IonicBackDefaults implements BackDefaults {
  constructor(
    private readonly menus: MenuController,
    private readonly chrome: AppChrome,
    private readonly leaveBrowserPage: () => void,
  ) {}

  async closeOpenMenu(): Promise<boolean> {
    if (!(await this.menus.isOpen())) return false;
    await this.menus.close();
    return true;
  }

  async dismissTopOverlay(): Promise<boolean> {
    const open = Array.from(document.querySelectorAll<OverlayElement>(DISMISSIBLE)).filter(
      (el) => !el.classList.contains('overlay-hidden') && typeof el.dismiss === 'function',
    );
    const top = open.at(-1);
    if (!top) return false;
    await top.dismiss(undefined, 'backdrop');
    return true;
  }

  async leaveApp(source: BackSource): Promise<void> {
    // Escape on a desktop keyboard never closes the app; the browser's Back leaves the page.
    if (source === 'escape') return;
    if (source === 'browser') {
      this.leaveBrowserPage();
      return;
    }
    await this.chrome.exitApp();
  }
}
