import type { Page } from '@playwright/test';
import { expect, readContext, test } from './support/fixtures';
import { chooseSite, signIn } from './support/sign-in';
import { PermitListScreen } from './pages/permit-list';
import {
  PermitTypesScreen,
  addE2ePermits,
  addE2eSite,
  e2ePermit,
  type E2eSite,
} from './pages/permit-types';

const SITE: E2eSite = {
  pkey: 9681,
  name: 'Popover Quay',
  user: { pkey: 96810, username: 'popovers@popovers.test', password: 'Popovers1&E2e' },
  types: [{ pkey: 96811, name: 'Roof Access' }],
};
const OFFICER = SITE.user.pkey + 1;
const LONG_DESCRIPTION =
  'Replace the roof lights over bay 4, with the edge protection up and the fall arrest checked ' +
  'before anyone goes beyond the parapet, and the area below closed off.';

test.beforeAll(async () => {
  await addE2eSite(SITE);
  await addE2ePermits(SITE, [
    e2ePermit(SITE, 96811, 968101, 'L1 REVIEW', {
      REVIEWED_BY: OFFICER,
      L1: SITE.user.pkey,
      LEVEL: 2,
      WORK_DESCRIPTION: LONG_DESCRIPTION,
      CREATED_DATE: '2024-05-02 08:00:00',
    }),
    e2ePermit(SITE, 96811, 968102, 'RAISED', { WORK_DESCRIPTION: '' }),
  ]);
});

async function openTypes(page: Page): Promise<PermitTypesScreen> {
  await signIn(page, { username: SITE.user.username, password: SITE.user.password });
  await chooseSite(page, SITE.name);
  const screen = new PermitTypesScreen(page);
  await screen.waitLoaded();
  return screen;
}

async function openList(page: Page): Promise<PermitListScreen> {
  const types = await openTypes(page);
  await types.tile('Roof Access').click();
  const list = new PermitListScreen(page);
  await list.waitLoaded();
  return list;
}

const popover = (page: Page) => page.locator('ion-popover');

/** Waits until the popover's entering animation has ended, for a screenshot of it. */
async function settled(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document.getAnimations().every((animation) => animation.playState !== 'running'),
  );
}

test('"Last updated" shows the time of the last download, anchored at the icon', async ({
  page,
}) => {
  const screen = await openTypes(page);
  const line = await screen.openLastUpdated();
  const siteSync = await readContext(page, 'site_sync');
  expect(siteSync).toMatch(/^\d{2}\/\d{2}\/\d{4} \d{2}:\d{2}:\d{2}$/);
  await expect(line).toHaveText(`Last updated: ${siteSync}`);

  // It opens beside the icon in the footer.
  const icon = await screen.lastUpdatedIcon.boundingBox();
  const box = await popover(page).locator('.popover-content').boundingBox();
  expect(box!.y + box!.height).toBeLessThanOrEqual(icon!.y + 1);
  await settled(page);
  await page.screenshot({ path: '/tmp/popover-last-updated.png' });

  // The back button closes it and leaves the screen as it was.
  await page.keyboard.press('Escape');
  await expect(popover(page)).toHaveCount(0);
  await expect(screen.root).toBeVisible();
});

test('the history names the reviewer and each level that acted, and nothing else', async ({
  page,
}) => {
  const list = await openList(page);
  const card = await list.showCard(968101);
  await list.icons(card).history.click();
  const lines = popover(page).locator('[data-history-line]');
  await expect(lines).toHaveText([
    `Reviewer : Officer ${SITE.pkey}`,
    `L1 : Raiser of ${SITE.name}`,
  ]);
  await expect(lines.first().locator('b')).toHaveText('Reviewer :');
  await settled(page);
  await page.screenshot({ path: '/tmp/popover-history.png' });
  await page.locator('ion-popover ion-backdrop').click({ position: { x: 10, y: 10 } });
  await expect(popover(page)).toHaveCount(0);
});

test('the description shows the whole text, or "No data found" when it is empty', async ({
  page,
}) => {
  const list = await openList(page);
  await list.icons(await list.showCard(968101)).description.click();
  await expect(popover(page).locator('[data-description]')).toHaveText(LONG_DESCRIPTION);
  await expect(popover(page).locator('[data-description]')).toHaveCSS('text-align', 'justify');
  await settled(page);
  await page.screenshot({ path: '/tmp/popover-description.png' });
  await page.keyboard.press('Escape');
  await expect(popover(page)).toHaveCount(0);

  await list.icons(await list.showCard(968102)).description.click();
  await expect(popover(page).locator('[data-description]')).toHaveText('No data found');
});
