import { Injectable, inject } from '@angular/core';
import { MenuController } from '@ionic/angular/menu-controller';
import { Platform } from '@ionic/angular/platform';
import { AppExit } from './app-exit';
import { APP_CHROME } from './platform-tokens';
import { IonicBackDefaults } from '../platform/back-button/ionic-back-defaults';
import { WebBackSources } from '../platform/back-button/web-back-sources';
import { BackButtonRegistry, BackHandler } from './back-button-registry';

/** Above the toolkit's own handlers for overlays (100) and menus (99), so ours decide first. */
const APP_PRIORITY = 1000;

/** Screens and dialogs install their back-button handler here and remove it when they are left. */
@Injectable({ providedIn: 'root' })
export class BackButtonService {
  private readonly web = new WebBackSources((source) => void this.registry.press(source));
  private readonly exit = inject(AppExit);
  private readonly registry = new BackButtonRegistry(
    new IonicBackDefaults(
      inject(MenuController),
      // Leaving the app by the back key ends as the Exit alert does.
      { ...inject(APP_CHROME), exitApp: () => this.exit.exit() },
      () => this.web.leave(),
    ),
  );
  private readonly platform = inject(Platform);

  start(): void {
    this.platform.backButton.subscribeWithPriority(APP_PRIORITY, () => {
      void this.registry.press('hardware');
    });
    if (!this.platform.is('capacitor')) this.web.start();
  }

  install(handler: BackHandler): () => void {
    return this.registry.install(handler);
  }
}
