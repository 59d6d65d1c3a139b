// The app on an engine without the file pool's sync access handles (as WebKitGTK and some Safari
// builds are): sign-in, the site's download, raising a permit with a photo, its upload and a
// reload all run on the IndexedDB store; with no store at all, one plain blocking message.
import type { Page } from '@playwright/test';
import { PHOTO_FIXTURES } from '../src/testing/fixtures/photos/photo-fixtures';
import { CreatePermitScreen } from './pages/create-permit';
import { addFormSite, sixTypeFields, type FormSite } from './pages/form-site';
import { PermitListScreen } from './pages/permit-list';
import { PermitTypesScreen, heldPermits } from './pages/permit-types';
import { expect, test } from './support/fixtures';
import { chooseSite, signIn } from './support/sign-in';
import { switchOffStores } from './support/store-switches';

const SITE: FormSite = {
  pkey: 9961,
  name: 'Fallback Quay',
  approvalLevel: '0',
  pictureForYes: 'N',
  gallery: 'Y',
  raiser: {
    pkey: 61,
    username: 'fallback.raiser@fallback.test',
    password: 'Fallback&Raiser1',
    displayName: 'Fay Fallback',
    roleKey: 1,
  },
  officers: [{ pkey: 99611, displayName: 'Sid Safety', roleKey: 6 }],
  workers: [{ pkey: 99612, name: 'Wim Welder' }],
  vendor: 'Fallback Contractors',
  type: { pkey: 99610, name: 'Cold Work', workersRequired: 'N', fields: sixTypeFields(996100) },
};
const f = (n: number) => SITE.type.fields[n - 1].pkey;

test.beforeAll(async () => {
  await addFormSite(SITE);
});

/** The stores the page's origin holds: IndexedDB databases and the file pool's directory. */
function originStores(page: Page): Promise<{ idb: string[]; pool: string[] }> {
  return page.evaluate(async () => {
    const idb = (await indexedDB.databases()).map((db) => String(db.name)).sort();
    const pool: string[] = [];
    const root = await navigator.storage.getDirectory();
    for await (const name of (root as unknown as { keys(): AsyncIterable<string> }).keys()) {
      pool.push(name);
    }
    return { idb, pool };
  });
}

async function openList(page: Page): Promise<PermitListScreen> {
  const types = new PermitTypesScreen(page);
  await types.waitLoaded();
  await types.tile(SITE.type.name).click();
  const list = new PermitListScreen(page);
  await list.waitLoaded();
  return list;
}

test('without the file pool, the whole raise, upload and download path runs on IndexedDB', async ({
  page,
}) => {
  await switchOffStores(page.context(), 'no-file-pool');
  await signIn(page, { username: SITE.raiser.username, password: SITE.raiser.password });
  await chooseSite(page, SITE.name);
  const list = await openList(page);

  await list.addButton.click();
  const form = new CreatePermitScreen(page);
  await form.waitLoaded();
  await form.answer(f(1), 'Yes');
  await form.input(f(2)).fill('FB-1');
  const day = new Date();
  day.setHours(12, 0, 0, 0);
  await form.pickDay(f(5), day);
  await form.choosePicture(f(7), 'Use Camera', PHOTO_FIXTURES.withExif.file);
  await form.select(form.reviewer, ['Sid Safety']);
  await form.location.fill('Berth 7');
  await form.button('Raise Permit').click();
  await list.waitLoaded();
  await expect(form.toast('Success')).toBeVisible();

  const stores = await originStores(page);
  expect(stores.idb).toContain('brimlock-sqlite');
  expect(stores.pool).not.toContain('.brimlock-sqlite');

  // Kept across a reload, then uploaded once and held by the back office with its photo.
  await page.reload();
  await signIn(page, { username: SITE.raiser.username, password: SITE.raiser.password });
  await chooseSite(page, SITE.name);
  const types = new PermitTypesScreen(page);
  await types.waitLoaded();
  await expect(types.pendingCount).toHaveText('1');
  await types.uploadButton.click();
  await expect.poll(() => types.isDisabled(types.uploadButton)).toBe(true);
  const held = (await heldPermits(SITE)).filter((p) => p['LOCATION'] === 'Berth 7');
  expect(held).toHaveLength(1);
  expect(String(held[0]['PERMIT_VALUES'])).toContain('data:image/jpeg;base64,');
  // and the site's download, after the upload, shows it in the list from the IndexedDB store
  await types.tile(SITE.type.name).click();
  const after = new PermitListScreen(page);
  await after.waitLoaded();
  await after.showCard(Number(held[0]['PKEY']));
});

test('with no store at all, one plain blocking message and no raw JSON', async ({ page }) => {
  await switchOffStores(page.context(), 'no-store');
  await page.goto('/');
  const notice = page.locator('.blocking-notice');
  await expect(notice).toHaveText(/cannot keep its data in this browser.*open Brimlock again/);
  // nothing else on top of it: no alert box, and no raw JSON anywhere on the page
  await page.waitForTimeout(1500);
  await expect(page.locator('ion-alert')).toHaveCount(0);
  expect(await page.locator('body').innerText()).not.toMatch(/[{}]|SQLITE|BRIMLOCK_/);
  for (const colorScheme of ['light', 'dark'] as const) {
    await page.emulateMedia({ colorScheme });
    await page.screenshot({ path: test.info().outputPath(`no-store-${colorScheme}.png`) });
  }
});
