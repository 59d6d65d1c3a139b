// A crash soon after the first sign-in: Chromium with a profile on disk, killed outright (SIGKILL)
// a moment after the site list showed, and started again on the same profile. What the app took
// as stored must be there: the sign-in is decided on the device and the site list is asked for
// with the user's key; where the context is truly gone, the sign-in goes to the back office again.
import { type BrowserContext, type Page } from '@playwright/test';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { LoginScreen } from './pages/login';
import { SiteListScreen } from './pages/site-list';
import { expect, presetContext, readContext, test } from './support/fixtures';
import { crashBrowser, launchOnProfile } from './support/persistent-profile';
import { DEMO_USERS, signIn } from './support/sign-in';

const raiser = DEMO_USERS.raiser;
const RAISER_KEY = '11';
const RAISER_SITES = ['Riverside Tower', 'Dockside Warehouse', 'Northgate Plant'];

/** The back-office calls the app makes from now on, and the user key each site list asks with. */
function recordCalls(context: BrowserContext) {
  const calls: string[] = [];
  const siteListKeys: (string | null)[] = [];
  context.on('request', (request) => {
    // The service worker passes each call on: count the page's request only.
    if (request.serviceWorker()) return;
    const url = request.url();
    if (url.includes('/loginPortalApp')) calls.push('loginPortalApp');
    if (url.includes('/siteList')) {
      calls.push('siteList');
      siteListKeys.push(/[?&]strUserKey=([^&]*)/.exec(url)?.[1] ?? null);
    }
  });
  return { calls, siteListKeys };
}

async function openPage(context: BrowserContext): Promise<Page> {
  return context.pages()[0] ?? (await context.newPage());
}

const TRIALS = [
  { killAfterMs: 400, keepSignedIn: false },
  { killAfterMs: 1000, keepSignedIn: true },
  { killAfterMs: 2000, keepSignedIn: false },
];

for (const { killAfterMs, keepSignedIn } of TRIALS) {
  test(`killed ${killAfterMs} ms after the first sign-in (stay signed in: ${keepSignedIn}), the app signs in with the user's key`, async () => {
    test.setTimeout(120_000);
    const profile = mkdtempSync(join(tmpdir(), 'brimlock-crash-'));
    let context: BrowserContext | null = null;
    try {
      context = await launchOnProfile(profile);
      await signIn(await openPage(context), { ...raiser, keepSignedIn });
      await new Promise((resolve) => setTimeout(resolve, killAfterMs));
      await crashBrowser(context, profile);

      context = await launchOnProfile(profile);
      const { calls, siteListKeys } = recordCalls(context);
      const page = await openPage(context);
      await page.goto('/');
      const login = new LoginScreen(page);
      const siteList = new SiteListScreen(page);
      await expect(login.root.or(siteList.root)).toBeVisible();
      if (await login.root.isVisible()) {
        await login.waitShown();
        await login.submit(raiser);
      }
      await siteList.waitLoaded();
      expect(await siteList.siteNames()).toEqual(RAISER_SITES);
      expect(siteListKeys.length).toBeGreaterThan(0);
      expect(siteListKeys.every((key) => key === RAISER_KEY)).toBe(true);
      expect(await readContext(page, 'user_id')).toBe(RAISER_KEY);
      // The context survived the crash, so the sign-in needed no back office.
      expect(calls.filter((call) => call === 'loginPortalApp')).toEqual([]);
    } finally {
      await context?.close().catch(() => undefined);
      rmSync(profile, { recursive: true, force: true });
    }
  });
}

test('with the context truly gone, the sign-in goes to the back office again and gives it back', async ({
  page,
  context,
}) => {
  await signIn(page, raiser);
  // Only the context store is cleared; the credentials stay in the database.
  await page.evaluate(
    () =>
      new Promise<void>((resolve, reject) => {
        const deleting = indexedDB.deleteDatabase('brimlock-context');
        deleting.onsuccess = () => resolve();
        deleting.onerror = () => reject(deleting.error);
      }),
  );
  await page.reload();
  const { calls, siteListKeys } = recordCalls(context);
  const login = new LoginScreen(page);
  await login.waitShown();
  await login.submit(raiser);
  const siteList = new SiteListScreen(page);
  await siteList.waitLoaded();
  expect(await siteList.siteNames()).toEqual(RAISER_SITES);
  expect(calls[0]).toBe('loginPortalApp');
  expect(siteListKeys).toEqual([RAISER_KEY]);
  expect(await readContext(page, 'user_id')).toBe(RAISER_KEY);
});

test('the context an older build kept in localStorage is taken over once', async ({
  page,
  context,
}) => {
  await presetContext(page, {
    KeepmeSigned: 'Y',
    user_id: RAISER_KEY,
    user_email: raiser.username,
    user_role: '1',
    accessLevel: 'RAISER',
  });
  const { siteListKeys } = recordCalls(context);
  // This browser holds no database yet, so the sites the back office sends cannot be stored:
  // the list stays empty (never "No sites allocated."), and the call made is what counts here.
  const listFetched = async (calls: number) => {
    await expect(new SiteListScreen(page).root).toBeVisible();
    await expect.poll(() => siteListKeys.length).toBe(calls);
    await expect(page.locator('ion-loading')).toHaveCount(0);
  };
  await page.goto('/');
  await listFetched(1);
  expect(siteListKeys).toEqual([RAISER_KEY]);
  expect(await readContext(page, 'accessLevel')).toBe('RAISER');

  // What localStorage holds later is no longer read.
  await page.evaluate(() => localStorage.setItem('CapacitorStorage.user_id', '99'));
  await page.reload();
  await listFetched(2);
  expect(siteListKeys).toEqual([RAISER_KEY, RAISER_KEY]);
});
