import type { Page } from '@playwright/test';
import { expect, readContext, test } from './support/fixtures';
import { chooseSite, signIn } from './support/sign-in';
import {
  PermitTypesScreen,
  addE2ePermits,
  addE2eSite,
  e2ePermit,
  heldPermits,
  runOnDevice,
  watchDatabaseWorker,
  type E2eSite,
} from './pages/permit-types';

// Sites of their own: these tests change what the back office holds.
const site = (n: number): E2eSite => ({
  pkey: 9650 + n,
  name: `Sync Wharf ${n}`,
  // A raiser key of three digits keeps the keys of the raiser's new permits below 2^53.
  user: { pkey: 500 + n * 10, username: `sync${n}@sync.test`, password: `Sync${n}&E2e` },
  types: [
    { pkey: (9650 + n) * 10 + 1, name: 'Hot Work' },
    { pkey: (9650 + n) * 10 + 2, name: 'Lifting' },
  ],
});
const UPLOAD = site(1);
const DOWNLOAD = site(2);

test.beforeAll(async () => {
  for (const s of [UPLOAD, DOWNLOAD]) await addE2eSite(s);
  await addE2ePermits(UPLOAD, [e2ePermit(UPLOAD, UPLOAD.types[0].pkey, 965101, 'RAISED')]);
  await addE2ePermits(DOWNLOAD, [e2ePermit(DOWNLOAD, DOWNLOAD.types[1].pkey, 965201, 'RAISED')]);
});

async function openSite(page: Page, s: E2eSite): Promise<PermitTypesScreen> {
  await signIn(page, { username: s.user.username, password: s.user.password });
  await chooseSite(page, s.name);
  const screen = new PermitTypesScreen(page);
  await screen.waitLoaded();
  return screen;
}

/**
 * A permit raised on the device while offline, as the permit form stores it: its key the raiser's
 * last four digits, then the time.
 */
const RAISED_OFFLINE = {
  PKEY: 5_101_717_236_000_001,
  ID: 'HoPE1717236000001',
  PERMIT_VALUES: JSON.stringify([
    {
      FKEY_PERMIT: UPLOAD.types[0].pkey,
      STATUS_VALUE: 'Yes',
      PICTURE: 'data:image/jpeg;base64,/9j/2Q==.2024-06-01 09:00:00',
    },
  ]),
};

test('an upload sends what was done offline, and the back office then holds it', async ({
  page,
}) => {
  const worker = watchDatabaseWorker(page);
  await openSite(page, UPLOAD);
  await runOnDevice(page, worker(), [
    {
      sql: `INSERT INTO PERMIT_DATA (PKEY, FKEY_SITE, FKEY_PERMIT_MASTER, PERMIT_TYPE, ID, PERMIT_VALUES,
        LOCATION, NO_OF_WORKERS, WORK_DESCRIPTION, SITE_CONTRACTOR_NAME, STATUS, REVIEWER,
        COMMENTS, LOCAL_STATUS, RAISED_BY, CREATED_DATE, CHANGED_DATE, LEVEL)
        VALUES (?, ?, ?, 'Hot Work', ?, ?, 'Gate 7', '1', 'Grind rails', 'Sync Wharf 1 Contractors',
        'RAISED', ?, '', 'Y', ?, '2024-06-01 09:00:00', '2024-06-01 09:00:00', 1)`,
      params: [
        RAISED_OFFLINE.PKEY,
        UPLOAD.pkey,
        UPLOAD.types[0].pkey,
        RAISED_OFFLINE.ID,
        RAISED_OFFLINE.PERMIT_VALUES,
        JSON.stringify([UPLOAD.user.pkey + 1]),
        UPLOAD.user.pkey,
      ],
    },
    // The user's own permit, sent before and marked again: as a phone that missed the answer
    // sends it once more. A raiser takes no action on a stored permit.
    { sql: "UPDATE PERMIT_DATA SET LOCAL_STATUS = 'E' WHERE PKEY = 965101", params: [] },
  ]);
  await signIn(page, { username: UPLOAD.user.username, password: UPLOAD.user.password });
  await chooseSite(page, UPLOAD.name);
  const screen = new PermitTypesScreen(page);
  await screen.waitLoaded();
  await expect(screen.pendingCount).toHaveText('2');
  const before = await screen.tileTexts();
  expect(before).toEqual([
    ['Hot Work', '2'],
    ['Lifting', '0'],
  ]);

  const upload = page.waitForRequest((r) => r.url().endsWith('/uploadSitepermitData'));
  await screen.uploadButton.click();
  const body = (await upload).postDataJSON() as Record<string, string>;
  expect(body.logData).toBe('');
  expect(body.siteName).toBe(UPLOAD.name);
  expect(body.userKey).toBe(String(UPLOAD.user.pkey));
  const sent = JSON.parse(body.permitData) as Record<string, unknown>[];
  expect(sent.map((p) => [p['PKEY'], p['LOCAL_STATUS']])).toEqual([
    [965101, 'E'],
    [RAISED_OFFLINE.PKEY, 'Y'],
  ]);

  // Accepted: "Upload" off, "Download" on, the tiles as they were.
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await expect.poll(() => screen.isDisabled(screen.uploadButton)).toBe(true);
  expect(await screen.isDisabled(screen.downloadButton)).toBe(false);
  await expect(screen.pendingCount).toHaveCount(0);
  expect(await screen.tileTexts()).toEqual(before);

  const held = await heldPermits(UPLOAD);
  expect(held.map((p) => [p['PKEY'], p['STATUS']])).toEqual([
    [965101, 'RAISED'],
    [RAISED_OFFLINE.PKEY, 'RAISED'],
  ]);
  expect(held[1]['PERMIT_VALUES']).toBe(RAISED_OFFLINE.PERMIT_VALUES);

  // "Download" now brings the back office's view: both permits open, one row each.
  await screen.downloadButton.click();
  await screen.waitLoaded();
  expect(await screen.tileTexts()).toEqual([
    ['Hot Work', '2'],
    ['Lifting', '0'],
  ]);
  await expect(screen.pendingCount).toHaveCount(0);
});

test('"Download" brings what changed at the back office, and "Last updated" moves on', async ({
  page,
}) => {
  const screen = await openSite(page, DOWNLOAD);
  expect(await screen.tileTexts()).toEqual([
    ['Hot Work', '0'],
    ['Lifting', '1'],
  ]);
  const firstSync = await readContext(page, 'site_sync');
  const line = await screen.openLastUpdated();
  await expect(line).toHaveText(`Last updated: ${firstSync}`);
  // A tap outside closes it.
  await page.locator('ion-popover ion-backdrop').click({ position: { x: 10, y: 300 } });
  await expect(page.locator('ion-popover')).toHaveCount(0);

  await addE2ePermits(DOWNLOAD, [
    e2ePermit(DOWNLOAD, DOWNLOAD.types[0].pkey, 965202, 'L1 REVIEW'),
    e2ePermit(DOWNLOAD, DOWNLOAD.types[1].pkey, 965201, 'CLOSED'),
  ]);
  const request = page.waitForRequest((r) => r.url().includes('/downloadWorkPermitData?'));
  await screen.downloadButton.click();
  const url = (await request).url();
  await screen.waitLoaded();

  // The request asks for what changed since the first download.
  const [date, time] = (firstSync ?? '').split(' ');
  const stored = `${date.split('/').reverse().join('-')} ${time}`;
  expect(new URL(url).search).toContain(`&&last_syncDate=${encodeURIComponent(stored)}&&`);
  expect(await screen.tileTexts()).toEqual([
    ['Hot Work', '1'],
    ['Lifting', '0'],
  ]);
  const secondSync = await readContext(page, 'site_sync');
  await expect(await screen.openLastUpdated()).toHaveText(`Last updated: ${secondSync}`);
});
