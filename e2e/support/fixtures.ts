import { test as base, expect, Page } from '@playwright/test';

/** Every test fails when the page logs an error or throws: no screen may leave one behind. */
export const test = base.extend<{ consoleErrors: string[] }>({
  consoleErrors: [
    async ({ page }, use) => {
      const errors: string[] = [];
      page.on('console', (message) => {
        if (message.type() === 'error') errors.push(message.text());
      });
      page.on('pageerror', (error) => errors.push(String(error)));
      await use(errors);
      expect(errors, 'console errors').toEqual([]);
    },
    { auto: true },
  ],
});

export { expect };

/**
 * Context keys as an older build of the app kept them (localStorage, through the preferences
 * plugin): the app takes them over on its first start in a fresh browser context.
 */
export async function presetContext(page: Page, values: Record<string, string>): Promise<void> {
  await page.addInitScript((entries) => {
    if (sessionStorage.getItem('brimlock-e2e-preset')) return;
    sessionStorage.setItem('brimlock-e2e-preset', '1');
    for (const [key, value] of Object.entries(entries)) {
      localStorage.setItem(`CapacitorStorage.${key}`, value);
    }
  }, values);
}

/** Runs one request on the app's context store in the browser (IndexedDB "brimlock-context"). */
function onContextStore<T>(
  page: Page,
  mode: 'readonly' | 'readwrite',
  key: string,
  value: string | null | undefined,
): Promise<T> {
  return page.evaluate(
    ([m, k, v]) =>
      new Promise<T>((resolve, reject) => {
        const open = indexedDB.open('brimlock-context', 1);
        open.onupgradeneeded = () => {
          open.result.createObjectStore('context');
          open.result.createObjectStore('meta');
        };
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          const transaction = db.transaction('context', m, { durability: 'strict' });
          const store = transaction.objectStore('context');
          const request =
            m === 'readonly' ? store.get(k) : v === null ? store.delete(k) : store.put(v, k);
          transaction.oncomplete = () => {
            db.close();
            resolve((m === 'readonly' ? (request.result ?? null) : undefined) as T);
          };
          transaction.onerror = () => reject(transaction.error);
        };
      }),
    [mode, key, value] as const,
  );
}

/** A context key as the app has it stored. */
export function readContext(page: Page, key: string): Promise<string | null> {
  return onContextStore<string | null>(page, 'readonly', key, undefined);
}

/**
 * Stores a context key (null removes it) behind the running app's back: the app reads its
 * context once at start, so it sees the value after the next reload.
 */
export function writeContext(page: Page, key: string, value: string | null): Promise<void> {
  return onContextStore<void>(page, 'readwrite', key, value);
}

/** The exception log file in the app's private data directory (IndexedDB on the web). */
export async function readExceptionLog(page: Page): Promise<string | null> {
  return page.evaluate(
    () =>
      new Promise<string | null>((resolve, reject) => {
        const open = indexedDB.open('Disc');
        // Opening a database that is not there yet would create it empty, and the app's own
        // opening would then find no file store: leave the database to the app.
        let absent = false;
        open.onupgradeneeded = () => {
          absent = true;
          open.transaction?.abort();
        };
        open.onerror = () => (absent ? resolve(null) : reject(open.error));
        open.onsuccess = () => {
          const db = open.result;
          if (!db.objectStoreNames.contains('FileStorage')) return resolve(null);
          const get = db
            .transaction('FileStorage')
            .objectStore('FileStorage')
            .get('/DATA/brimlockpermit.txt');
          get.onsuccess = () => resolve(get.result ? String(get.result.content ?? '') : null);
          get.onerror = () => reject(get.error);
        };
      }),
  );
}

/** Waits until the app shell has chosen its first screen. */
export async function waitForRoot(page: Page): Promise<void> {
  await page.locator('#main-content > .ion-page').first().waitFor();
}

/**
 * Turns the network off for the page's context once the service worker holds the whole app, as on
 * a device that has visited once. The worker caches the app in the background after it starts, so
 * this waits until every file the worker's manifest lists is in its cache: before that, a part of
 * the app first needed offline (an overlay's code, say) could not be fetched.
 */
export async function goOffline(page: Page): Promise<void> {
  await waitHeldByWorker(page);
  await page.context().setOffline(true);
}

/**
 * Waits until the service worker controls the page and holds every file of the manifest that the
 * page's own origin serves.
 */
export async function waitHeldByWorker(page: Page): Promise<void> {
  const manifestUrl = new URL('/ngsw.json', page.url()).toString();
  const manifest = (await (await page.request.get(manifestUrl)).json()) as {
    assetGroups: { urls: string[] }[];
  };
  const urls = manifest.assetGroups.flatMap((group) => group.urls);
  // expect.poll awaits the check; waitForFunction would take the unsettled promise as a pass.
  await expect
    .poll(
      () =>
        page.evaluate(async (all) => {
          if (!navigator.serviceWorker.controller) return false;
          for (const url of all) if (!(await caches.match(url))) return false;
          return true;
        }, urls),
      { timeout: 30_000, intervals: [200] },
    )
    .toBe(true);
}
