import { Injectable, inject, signal } from '@angular/core';
import { APP_CHROME } from './platform-tokens';

/**
 * Closing the app, from the Exit alert or the back key on the first screen. A phone ends the
 * app; a browser tab that the app did not open itself can't be closed by it, and then the app
 * shows its own closed screen rather than a blank page, which reads as a crash.
 */
@Injectable({ providedIn: 'root' })
export class AppExit {
  private readonly chrome = inject(APP_CHROME);
  private readonly shown = signal(false);
  /** True once the app was closed but its page stays. */
  readonly closed = this.shown.asReadonly();

  async exit(): Promise<void> {
    await this.chrome.exitApp();
    this.shown.set(true);
  }
}
