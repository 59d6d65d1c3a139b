import type { BrowserContext } from '@playwright/test';

/**
 * Notes in Node the moment the app shows its "Success" toast: the page looks every 10 ms and
 * calls back through a binding, so the note stands even when the browser dies right after.
 */
export interface SuccessWatch {
  /** Whether "Success" was shown at or after this time (Date.now()). */
  shownSince(t: number): boolean;
}

export async function watchSuccess(context: BrowserContext): Promise<SuccessWatch> {
  const shown: number[] = [];
  await context.exposeBinding('__faultsSuccess', () => void shown.push(Date.now()));
  await context.addInitScript(`(() => {
    let told = null;
    setInterval(() => {
      const toast = Array.from(document.querySelectorAll('ion-toast')).find(
        (t) => String(t.message || t.textContent || '').includes('Success'));
      if (toast && told !== toast) { told = toast; window.__faultsSuccess(); }
      if (!toast) told = null;
    }, 10);
  })()`);
  return { shownSince: (t) => shown.some((at) => at >= t) };
}
