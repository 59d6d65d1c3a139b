import type { Page } from '@playwright/test';

interface CountedWindow {
  brimlockTaps?: number;
}

/**
 * Counts a user's taps on a page from the moment it starts: every pointer put down that the
 * browser itself delivered (each click or tap of the test, wherever it lands), and nothing the app
 * or a script dispatches. The count lives in the page, which the app never reloads between its
 * screens; a page loaded anew has lost it, and reading it then fails rather than giving 0.
 */
export class TapCounter {
  private constructor(private readonly page: Page) {}

  static async start(page: Page): Promise<TapCounter> {
    await page.evaluate(() => {
      const counted = window as CountedWindow;
      if (counted.brimlockTaps === undefined) {
        window.addEventListener(
          'pointerdown',
          (event) => {
            if (event.isTrusted && event.isPrimary) counted.brimlockTaps! += 1;
          },
          { capture: true },
        );
      }
      counted.brimlockTaps = 0;
    });
    return new TapCounter(page);
  }

  async count(): Promise<number> {
    const taps = await this.page.evaluate(() => (window as CountedWindow).brimlockTaps ?? null);
    if (taps === null) throw new Error('the page was loaded anew: its taps were not counted');
    return taps;
  }
}
