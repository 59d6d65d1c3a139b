// A permit raised by user 9876 has a key past 2^53. In the browser it is read from the worker's
// database with every digit, uploaded so, sent back by the download, and lands on its own row.
import type { Page } from '@playwright/test';
import { newPermitIdentity } from '../src/providers/workflow/new-permit-identity';
import { expect, test } from './support/fixtures';
import { chooseSite, signIn } from './support/sign-in';
import { PermitListScreen } from './pages/permit-list';
import {
  PermitTypesScreen,
  addE2eSite,
  runOnDevice,
  watchDatabaseWorker,
  type E2eSite,
} from './pages/permit-types';

const SITE: E2eSite = {
  pkey: 9661,
  name: 'Longkey Yard',
  user: { pkey: 9876, username: 'longkey@sync.test', password: 'Longkey&E2e1' },
  types: [{ pkey: 96611, name: 'Hot Work' }],
};
const RAISED = newPermitIdentity(String(SITE.user.pkey), 'Hot Work', 1717236000123);
/** The key as the store keeps it: its leading zeros gone, every digit kept. */
const KEY = BigInt(RAISED.PKEY).toString();

test.beforeAll(async () => {
  await addE2eSite(SITE);
});

async function openSite(page: Page): Promise<PermitTypesScreen> {
  await signIn(page, { username: SITE.user.username, password: SITE.user.password });
  await chooseSite(page, SITE.name);
  const screen = new PermitTypesScreen(page);
  await screen.waitLoaded();
  return screen;
}

test('a key past 2^53 keeps every digit through upload and download', async ({ page }) => {
  expect(KEY).toBe('98761717236000123');
  const worker = watchDatabaseWorker(page);
  await openSite(page);
  // the permit as the form stores it: its key bound as decimal text
  await runOnDevice(page, worker(), [
    {
      sql: `INSERT INTO PERMIT_DATA (PKEY, FKEY_SITE, FKEY_PERMIT_MASTER, PERMIT_TYPE, ID, PERMIT_VALUES,
        LOCATION, NO_OF_WORKERS, WORK_DESCRIPTION, STATUS, REVIEWER, COMMENTS, LOCAL_STATUS,
        RAISED_BY, CREATED_DATE, CHANGED_DATE, LEVEL)
        VALUES (?, ?, ?, 'Hot Work', ?, '[]', 'Gate 3', '1', 'Cut the rails', 'RAISED', ?, '', 'Y',
        ?, '2024-06-01 09:00:00', '2024-06-01 09:00:00', 1)`,
      params: [
        RAISED.PKEY,
        SITE.pkey,
        SITE.types[0].pkey,
        RAISED.ID,
        JSON.stringify([SITE.user.pkey + 1]),
        SITE.user.pkey,
      ],
    },
  ]);
  const screen = await openSite(page);
  await expect(screen.pendingCount).toHaveText('1');

  const upload = page.waitForRequest((r) => r.url().endsWith('/uploadSitepermitData'));
  await screen.uploadButton.click();
  const body = (await upload).postDataJSON() as { permitData: string };
  expect(body.permitData).toContain(`[{"PKEY":${KEY},`);
  await expect(screen.pendingCount).toHaveCount(0);

  const answer = page.waitForResponse((r) => r.url().includes('/downloadWorkPermitData?'));
  await screen.downloadButton.click();
  expect(await (await answer).text()).toContain(`{"PKEY":${KEY},`);
  await screen.waitLoaded();
  // one permit: the download met the device's own row
  expect(await screen.tileTexts()).toEqual([['Hot Work', '1']]);

  await screen.tile('Hot Work').click();
  const list = new PermitListScreen(page);
  await expect(list.cards).toHaveCount(1);
  await expect(list.cards.first()).toHaveAttribute('data-pkey', KEY);
});
