import type { Page } from '@playwright/test';
import { expect, goOffline, readContext, test } from './support/fixtures';
import { chooseSite, signIn } from './support/sign-in';
import {
  PermitTypesScreen,
  addE2ePermits,
  addE2eSite,
  e2ePermit,
  runOnDevice,
  watchDatabaseWorker,
  type E2eSite,
} from './pages/permit-types';

// Sites of their own, so that no other test sees what happens to them.
const site = (n: number, types: E2eSite['types']): E2eSite => ({
  pkey: 9600 + n,
  name: `Permit Types Yard ${n}`,
  user: {
    pkey: 96000 + n * 10,
    username: `types${n}@permit-types.test`,
    password: `Types${n}&E2e`,
  },
  types,
});

const ONLINE = site(1, [
  { pkey: 96011, name: 'Hot Work' },
  { pkey: 96012, name: 'Confined Space Entry' },
  { pkey: 96013, name: 'Working at Height' },
  { pkey: 96014, name: 'Excavation', isActive: 'N' },
]);
const PENDING = site(2, [{ pkey: 96021, name: 'Electrical Isolation' }]);
const SWITCHED_OFF = site(3, [{ pkey: 96031, name: 'Retired Type', isActive: 'N' }]);

test.beforeAll(async () => {
  for (const s of [ONLINE, PENDING, SWITCHED_OFF]) await addE2eSite(s);
  await addE2ePermits(ONLINE, [
    e2ePermit(ONLINE, 96011, 960101, 'RAISED'),
    e2ePermit(ONLINE, 96011, 960102, 'L1 REVIEW'),
    e2ePermit(ONLINE, 96011, 960103, 'ISSUED WITH RECTIFICATION'),
    e2ePermit(ONLINE, 96011, 960104, 'CLOSED'),
    e2ePermit(ONLINE, 96012, 960105, 'DECLINED'),
    e2ePermit(ONLINE, 96012, 960106, 'REJECTED'),
    e2ePermit(ONLINE, 96013, 960107, 'SAFETY OFFICER REVIEW'),
    e2ePermit(ONLINE, 96014, 960108, 'RAISED'),
  ]);
  await addE2ePermits(PENDING, [
    e2ePermit(PENDING, 96021, 960201, 'RAISED'),
    e2ePermit(PENDING, 96021, 960202, 'ISSUED'),
  ]);
});

/** Signs in as the site's raiser and chooses the site; resolves once its screen has loaded. */
async function openSite(page: Page, s: E2eSite): Promise<PermitTypesScreen> {
  await signIn(page, { username: s.user.username, password: s.user.password });
  await chooseSite(page, s.name);
  const screen = new PermitTypesScreen(page);
  await screen.waitLoaded();
  return screen;
}

/** Back to the site list through the side menu's "Home", then the site again. */
async function reopenSite(page: Page, s: E2eSite): Promise<PermitTypesScreen> {
  const screen = new PermitTypesScreen(page);
  await screen.root.locator('ion-menu-button').click();
  await page.locator('ion-menu[menu-id="menu2"] [data-entry="Home"]').click();
  await chooseSite(page, s.name);
  await screen.waitLoaded();
  return screen;
}

function countDownloads(page: Page): () => number {
  let downloads = 0;
  page.on('request', (request) => {
    if (request.url().includes('/downloadWorkPermitData?')) downloads++;
  });
  return () => downloads;
}

test('opening a site online downloads it and shows its active types with their open permits', async ({
  page,
}) => {
  const downloads = countDownloads(page);
  const screen = await openSite(page, ONLINE);

  expect(downloads()).toBe(1);
  await expect(screen.title).toHaveText('Permit Types');
  expect(await screen.tileTexts()).toEqual([
    ['Hot Work', '3'],
    ['Confined Space Entry', '0'],
    ['Working at Height', '1'],
  ]);
  await expect(screen.roleLine).toHaveText('Role : Contractor');
  await expect(screen.footerSite).toHaveText(ONLINE.name);
  await expect(screen.footerLogo).toBeVisible();
  expect(await screen.isDisabled(screen.downloadButton)).toBe(false);
  expect(await screen.isDisabled(screen.uploadButton)).toBe(true);
  await expect(screen.pendingCount).toHaveCount(0);
  await expect(screen.noData).toHaveCount(0);

  // Two tiles to a row, each a comfortable tap target.
  const [first, second, third] = await Promise.all(
    [0, 1, 2].map((i) => screen.tiles.nth(i).boundingBox()),
  );
  expect(first!.y).toBe(second!.y);
  expect(third!.y).toBeGreaterThan(first!.y);
  expect(first!.height).toBeGreaterThanOrEqual(44);
  await page.screenshot({ path: '/tmp/permit-types-online.png' });

  // A tile opens the permit list of its type.
  await screen.tile('Working at Height').click();
  await expect(page.locator('page-permit-list')).toBeVisible();
});

test('while the screen idles, the permit list is drawn once out of sight and taken away', async ({
  page,
}) => {
  await page.addInitScript(() => {
    const seen = { drawn: 0, visible: false, inView: false };
    Object.assign(window, { brimlockRehearsal: seen });
    new MutationObserver((records) => {
      for (const record of records)
        for (const node of record.addedNodes) {
          if (!(node instanceof HTMLElement) || node.localName !== 'permit-list-rehearsal')
            continue;
          seen.drawn++;
          const box = node.getBoundingClientRect();
          seen.inView ||= box.right > 0 && box.left < innerWidth;
          seen.visible ||= node.checkVisibility({ visibilityProperty: true });
        }
    }).observe(document, { childList: true, subtree: true });
  });
  const seen = () =>
    page.evaluate(
      () => (window as unknown as { brimlockRehearsal: Record<string, unknown> }).brimlockRehearsal,
    );
  const screen = await openSite(page, ONLINE);

  await expect.poll(async () => (await seen())['drawn']).toBe(1);
  await expect(page.locator('permit-list-rehearsal')).toHaveCount(0);
  expect(await seen()).toEqual({ drawn: 1, visible: false, inView: false });
  // The list itself is as it always was.
  await screen.tile('Hot Work').click();
  await expect(page.locator('page-permit-list permit-card')).toHaveCount(3);
});

test('opening a site offline shows the stored types, with no download and no message', async ({
  page,
  context,
}) => {
  const downloads = countDownloads(page);
  await openSite(page, ONLINE);
  await goOffline(page);
  const screen = await reopenSite(page, ONLINE);

  expect(downloads()).toBe(1);
  expect(await screen.tileTexts()).toEqual([
    ['Hot Work', '3'],
    ['Confined Space Entry', '0'],
    ['Working at Height', '1'],
  ]);
  await expect(page.getByText('Something went wrong')).toHaveCount(0);
  expect(await screen.isDisabled(screen.downloadButton)).toBe(false);

  // "Download" offline reloads the stored types.
  await screen.downloadButton.click();
  await screen.waitLoaded();
  expect(downloads()).toBe(1);
  expect(await screen.tileTexts()).toHaveLength(3);
  await context.setOffline(false);
});

test('with permits waiting for upload: no download, "Download" disabled, "Upload" with the count', async ({
  page,
}) => {
  const worker = watchDatabaseWorker(page);
  const downloads = countDownloads(page);
  await openSite(page, PENDING);
  expect(downloads()).toBe(1);

  // Two permits changed on the device and not yet sent.
  await runOnDevice(page, worker(), [
    { sql: "UPDATE PERMIT_DATA SET LOCAL_STATUS = 'E' WHERE PKEY IN (960201, 960202)", params: [] },
  ]);
  await signIn(page, { username: PENDING.user.username, password: PENDING.user.password });
  await chooseSite(page, PENDING.name);
  const screen = new PermitTypesScreen(page);
  await screen.waitLoaded();

  expect(downloads()).toBe(1);
  expect(await screen.isDisabled(screen.downloadButton)).toBe(true);
  expect(await screen.isDisabled(screen.uploadButton)).toBe(false);
  await expect(screen.pendingCount).toHaveText('2');
  expect(await screen.tileTexts()).toEqual([['Electrical Isolation', '2']]);
  await page.screenshot({ path: '/tmp/permit-types-pending.png' });
});

test('a site whose permit types are all switched off says so', async ({ page }) => {
  const screen = await openSite(page, SWITCHED_OFF);
  await expect(screen.noData).toBeVisible();
  await expect(screen.tiles).toHaveCount(0);
  expect(await readContext(page, 'site_sync')).toMatch(/^\d{2}\/\d{2}\/\d{4} \d{2}:\d{2}:\d{2}$/);
});
