import AxeBuilder from '@axe-core/playwright';
import type { Locator, Page } from '@playwright/test';
import { CreatePermitScreen } from './pages/create-permit';
import { PermitListScreen } from './pages/permit-list';
import { PermitTypesScreen, addE2eSite, type E2eSite } from './pages/permit-types';
import { expect, goOffline, test } from './support/fixtures';
import { chooseSite, signIn } from './support/sign-in';

// A site of its own: this test raises and uploads a permit.
const SITE: E2eSite = {
  pkey: 9771,
  name: 'Status Quay',
  user: { pkey: 97710, username: 'status@sync-status.test', password: 'Status1&E2e' },
  types: [{ pkey: 97711, name: 'Hot Work' }],
};
const OFFICER = `Officer ${SITE.pkey}`;

test.beforeAll(() => addE2eSite(SITE));

/** The sync status line of the screen shown, with its three parts. */
function syncLine(screen: Locator) {
  const line = screen.locator('sync-status-line [data-sync-status]');
  return {
    line,
    connection: line.locator('[data-sync-connection]'),
    pending: line.locator('[data-sync-pending]'),
    updated: line.locator('[data-sync-updated]'),
  };
}

/** The critical and serious findings of axe, in the light palette, on what `include` selects. */
async function axeFindings(page: Page, include?: string): Promise<string[]> {
  const builder = new AxeBuilder({ page });
  const { violations, passes } = await (include ? builder.include(include) : builder).analyze();
  // The colours were measured: a region that axe could not see would pass for want of checks.
  expect(passes.map((p) => p.id)).toContain('color-contrast');
  return violations
    .filter((v) => v.impact === 'critical' || v.impact === 'serious')
    .flatMap((v) => v.nodes.map((n) => `${v.id} (${v.impact}): ${n.target.join(' ')}`));
}

/**
 * The line passes axe where it stands, its colours measured against the page around it. What axe
 * finds elsewhere on the screen is noted with the test, for the screens' own checks to answer.
 */
async function expectLinePassesAxe(page: Page, screenName: string): Promise<void> {
  expect(
    await axeFindings(page, 'sync-status-line'),
    `axe on the sync line of ${screenName}`,
  ).toEqual([]);
  const elsewhere = await axeFindings(page);
  if (elsewhere.length > 0) {
    test.info().annotations.push({
      type: 'axe elsewhere',
      description: `${screenName}: ${elsewhere.join('; ')}`,
    });
  }
}

const DATE_TIME = /\d\d\/\d\d\/\d{4} \d\d:\d\d:\d\d/;

test('the sync line follows the network, a raise, an upload and a download on the three permit screens', async ({
  page,
  context,
}) => {
  await signIn(page, { username: SITE.user.username, password: SITE.user.password });
  await chooseSite(page, SITE.name);
  const types = new PermitTypesScreen(page);
  await types.waitLoaded();

  // Online, just downloaded: the time the "Last updated" popover shows.
  let status = syncLine(types.root);
  await expect(status.line).toHaveAttribute('role', 'status');
  await expect(status.line).toHaveAttribute('aria-live', 'polite');
  await expect(status.connection).toHaveText('Online');
  await expect(status.pending).toHaveText('0 waiting for upload');
  await expect(status.updated).toHaveText(new RegExp(`^Last updated ${DATE_TIME.source}$`));
  const firstUpdate = (await status.updated.textContent())!.replace('Last updated ', '');
  const popover = await types.openLastUpdated();
  await expect(popover).toHaveText(new RegExp(`^Last updated:\\s*${firstUpdate}$`));
  await page.keyboard.press('Escape');
  await expect(page.locator('ion-popover')).toHaveCount(0);
  const onlineBox = await status.line.boundingBox();
  expect(onlineBox!.height).toBeGreaterThanOrEqual(44);
  await expectLinePassesAxe(page, 'the permit types screen');
  await page.screenshot({ path: test.info().outputPath('sync-line-permit-types.png') });

  // The network goes: the line says so at once, on the screen as it stands, and keeps its size.
  await goOffline(page);
  await expect(status.connection).toHaveText('Offline');
  await expect(status.line.locator('ion-icon.sync-icon')).toHaveAttribute(
    'name',
    'cloud-offline-outline',
  );
  expect((await status.line.boundingBox())!.height).toBe(onlineBox!.height);
  await expectLinePassesAxe(page, 'the permit types screen offline');

  await types.tile('Hot Work').click();
  const list = new PermitListScreen(page);
  await list.waitLoaded();
  status = syncLine(list.root);
  await expect(status.connection).toHaveText('Offline');
  await expect(status.pending).toHaveText('0 waiting for upload');
  await expect(status.updated).toHaveText(`Last updated ${firstUpdate}`);
  await expectLinePassesAxe(page, 'the permit list');
  await page.screenshot({ path: test.info().outputPath('sync-line-permit-list.png') });

  // Raising a permit offline: one waiting for upload.
  await list.addButton.click();
  const form = new CreatePermitScreen(page);
  await form.waitLoaded();
  status = syncLine(form.root);
  await expect(status.connection).toHaveText('Offline');
  await expect(status.pending).toHaveText('0 waiting for upload');
  await expectLinePassesAxe(page, 'the permit form');
  await page.screenshot({ path: test.info().outputPath('sync-line-permit-form.png') });
  await form.answer(SITE.types[0].pkey, 'Yes');
  await form.select(form.reviewer, [OFFICER]);
  await form.location.fill('Quay 4');
  await form.button('Raise Permit').click();
  await list.waitLoaded();
  status = syncLine(list.root);
  await expect(status.pending).toHaveText('1 waiting for upload');
  await expect(status.connection).toHaveText('Offline');

  // The network is back: the list says so without being opened again.
  await context.setOffline(false);
  await expect(status.connection).toHaveText('Online');
  await expect(status.line.locator('ion-icon.sync-icon')).toHaveAttribute(
    'name',
    'cloud-done-outline',
  );
  await page.screenshot({ path: test.info().outputPath('sync-line-one-waiting.png') });

  // Back on the permit types: no download with a permit waiting; the upload brings it to 0.
  await page.goBack();
  await types.waitLoaded();
  status = syncLine(types.root);
  await expect(status.pending).toHaveText('1 waiting for upload');
  await expect(status.updated).toHaveText(`Last updated ${firstUpdate}`);
  await types.uploadButton.click();
  await expect(status.pending).toHaveText('0 waiting for upload');
  await expect.poll(() => types.isDisabled(types.uploadButton)).toBe(true);
  // An upload is no download: the time moves with the next download.
  await expect(status.updated).toHaveText(`Last updated ${firstUpdate}`);
  await types.downloadButton.click();
  await types.waitLoaded();
  await expect(status.updated).not.toHaveText(`Last updated ${firstUpdate}`);
  await expect(status.updated).toHaveText(new RegExp(`^Last updated ${DATE_TIME.source}$`));
  const popoverAfter = await types.openLastUpdated();
  const secondUpdate = (await status.updated.textContent())!.replace('Last updated ', '');
  await expect(popoverAfter).toHaveText(new RegExp(`^Last updated:\\s*${secondUpdate}$`));
});
