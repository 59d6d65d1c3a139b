import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { SplashScreen } from '@capacitor/splash-screen';
import { StatusBar, Style } from '@capacitor/status-bar';
import { AppChrome } from './app-chrome';

/** On the web there is no status bar or splash screen; closing closes the tab where it may. */
export class CapacitorAppChrome implements AppChrome {
  private readonly native = Capacitor.isNativePlatform();

  async styleStatusBarLightContent(): Promise<void> {
    // Style.Dark is the style for dark bars: light text and icons.
    if (this.native) await StatusBar.setStyle({ style: Style.Dark }).catch(() => undefined);
  }

  async hideSplash(): Promise<void> {
    if (this.native) await SplashScreen.hide().catch(() => undefined);
  }

  async exitApp(): Promise<void> {
    if (this.native) {
      await App.exitApp();
      return;
    }
    // A tab the script did not open stays open; the shell then shows its closed screen.
    window.close();
  }
}
