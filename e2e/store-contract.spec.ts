// The engine contract (the same cases Vitest runs on better-sqlite3) in Chromium's database
// worker, on the file pool and, with the pool's sync access handles switched off, on the
// IndexedDB store; and each store keeps every completed row across a reload that never closed it.
import { expect, test, type Page } from '@playwright/test';
import { buildHarness } from '../bench/harness/build-harness';
import { serveHarness, type HarnessServer } from '../bench/harness/static-server';
import { switchOffStores } from './support/store-switches';

/**
 * Stays undefined if the build or the server start fails in beforeAll, which is why afterAll
 * closes it with ?. instead of throwing a second error.
 */
let server: HarnessServer;

test.beforeAll(async () => {
  server = await serveHarness(await buildHarness());
});
test.afterAll(async () => {
  await server?.close();
});

async function openHarness(page: Page): Promise<void> {
  await page.goto(server.url);
  // The page's script sets brimlockHarness, and each later evaluate relies on it, so loading the
  // page is not enough.
  await page.waitForFunction(() => 'brimlockHarness' in window);
}

// The file pool is what the engine takes by default, so opfs needs no preparation; idb is reached
// by switching the pool off. store is also the name that open must report, which proves the cases
// ran on the intended store.
for (const { store, prepare } of [
  { store: 'opfs', prepare: async () => undefined },
  { store: 'idb', prepare: (page: Page) => switchOffStores(page, 'no-file-pool') },
]) {
  test.describe(`the ${store} store`, () => {
    test('passes the engine contract', async ({ page }) => {
      await prepare(page);
      await openHarness(page);
      expect(await page.evaluate(() => window.brimlockHarness.open('which.db'))).toEqual({
        ok: true,
        store,
      });
      const verdicts = await page.evaluate(() => window.brimlockHarness.contract());
      // An empty list would pass the loop below without checking anything.
      expect(verdicts.length).toBeGreaterThan(2);
      for (const verdict of verdicts)
        expect(verdict, verdict.name).toEqual({ name: verdict.name, ok: true });
    });

    test('keeps every completed row across a reload that never closed it', async ({ page }) => {
      await prepare(page);
      await openHarness(page);
      // The same name is used before and after the reload, and it differs per store.
      const name = `kept-${store}.db`;
      expect(
        await page.evaluate((n) => window.brimlockHarness.contractWrite(n), name),
      ).toMatchObject({ ok: true });
      // Nothing closes the database first: the reload ends its worker, and contractCheck must then
      // find the rows from contractWrite.
      await page.reload();
      await page.waitForFunction(() => 'brimlockHarness' in window);
      expect(await page.evaluate((n) => window.brimlockHarness.contractCheck(n), name)).toEqual({
        name: expect.any(String),
        ok: true,
      });
      // Confirms that the file is still served by the expected store after the reload.
      expect(await page.evaluate((n) => window.brimlockHarness.open(n), name)).toEqual({
        ok: true,
        store,
      });
    });
  });
}

test('with neither store, the open fails plainly as "no store"', async ({ page }) => {
  await switchOffStores(page, 'no-store');
  await openHarness(page);
  expect(await page.evaluate(() => window.brimlockHarness.open('none.db'))).toMatchObject({
    ok: false,
    code: 'BRIMLOCK_NO_STORE',
    message: expect.stringMatching(/^this browser cannot keep the database: .*IndexedDB/),
  });
});
