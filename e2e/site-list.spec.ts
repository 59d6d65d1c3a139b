import { APIRequestContext } from '@playwright/test';
import { SiteListScreen } from './pages/site-list';
import { expect, goOffline, readContext, test, writeContext } from './support/fixtures';
import { DEMO_USERS, chooseSite, signIn } from './support/sign-in';

const raiser = DEMO_USERS.raiser;

/** A user of the back office allotted no site; added through the admin interface once per run. */
const NO_SITES_USER = {
  pkey: 9201,
  username: 'no.sites@e2e.test',
  password: 'NoSites&E2e1',
  displayName: 'Nia Nosite',
  roleKey: 1,
};

async function addUserWithoutSites(request: APIRequestContext): Promise<void> {
  const response = await request.post(`${process.env.BRIMLOCK_E2E_URL}/admin/masters`, {
    headers: { 'x-admin-token': process.env.BRIMLOCK_E2E_ADMIN_TOKEN ?? '' },
    data: { users: [NO_SITES_USER] },
  });
  expect(response.ok()).toBe(true);
}

test.describe('the site list', () => {
  test('online: the header, the client, the sites, the logo and the last sync', async ({
    page,
  }) => {
    const siteList = await signIn(page, raiser);
    await expect(siteList.title).toHaveText('Brimlock');
    await expect(siteList.menuButton).toBeVisible();
    await expect(siteList.client).toHaveText('Client: Northwind Construction');
    await expect(siteList.root.getByText('Site Name', { exact: true })).toBeVisible();
    expect(await siteList.siteNames()).toEqual([
      'Riverside Tower',
      'Dockside Warehouse',
      'Northgate Plant',
    ]);
    await expect(siteList.noSites).toHaveCount(0);
    await expect(siteList.footerLogo).toBeVisible();
    expect(await siteList.footerLogo.getAttribute('src')).toBe(
      await readContext(page, 'site_logo'),
    );
    // The footer shows the time stored by the sign-in, read when the screen was created.
    await expect(siteList.lastSync).toHaveText(/^Last sync : \d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    await page.screenshot({ path: '/tmp/brimlock-site-list.png' });
  });

  test('the menu button opens menu1', async ({ page }) => {
    const siteList = await signIn(page, raiser);
    await siteList.menuButton.click();
    await expect(page.locator('ion-menu[menu-id="menu1"]')).toHaveClass(/show-menu/);
    await expect(page.locator('ion-menu[menu-id="menu1"] ion-item')).toHaveText([
      'Home',
      'About',
      'Exit',
      'Sign Out',
    ]);
  });

  test('offline: the connection toast, then the stored sites', async ({ page, context }) => {
    const siteList = await signIn(page, raiser);
    await goOffline(page);
    // "Home" builds the screen anew.
    await siteList.menuButton.click();
    await page.locator('ion-menu[menu-id="menu1"]').getByText('Home').click();
    await expect(page.locator('ion-toast')).toContainText('Please connect to Wi-Fi or Mobile Data');
    await siteList.waitLoaded();
    expect(await siteList.siteNames()).toEqual([
      'Riverside Tower',
      'Dockside Warehouse',
      'Northgate Plant',
    ]);
    await expect(siteList.client).toHaveText('Client: Northwind Construction');
    await context.setOffline(false);
  });

  test('a user with no sites sees "No sites allocated."', async ({ page, request }) => {
    await addUserWithoutSites(request);
    const siteList = await signIn(page, NO_SITES_USER);
    await expect(siteList.noSites).toBeVisible();
    await expect(siteList.rows).toHaveCount(0);
    await expect(siteList.client).toHaveText('Client:');
    await page.screenshot({ path: '/tmp/brimlock-no-sites.png' });
  });

  test('choosing a site stores its five values, then opens its permit types', async ({ page }) => {
    await signIn(page, raiser);
    await chooseSite(page, 'Dockside Warehouse');
    expect(await readContext(page, 'site_id')).toBe('102');
    expect(await readContext(page, 'site_name')).toBe('Dockside Warehouse');
    expect(await readContext(page, 'Picture_mandatory_yes')).toBe('Y');
    expect(await readContext(page, 'load_picture_gallery')).toBe('N');
    expect(await readContext(page, 'approval_level')).toBe('0');
  });

  test('opening the list again clears "site_id" and keeps "site_name"', async ({ page }) => {
    await signIn(page, { ...raiser, keepSignedIn: true });
    await chooseSite(page, 'Northgate Plant');
    await page.reload();
    await new SiteListScreen(page).waitLoaded();
    await expect.poll(() => readContext(page, 'site_id')).toBeNull();
    expect(await readContext(page, 'site_name')).toBe('Northgate Plant');
  });

  test('the footer shows the sync time stored before the fetch, not the new one', async ({
    page,
  }) => {
    await signIn(page, { ...raiser, keepSignedIn: true });
    await writeContext(page, 'last_sync', '2024-05-01 08:00:00');
    await page.reload();
    const siteList = new SiteListScreen(page);
    await siteList.waitLoaded();
    await expect(siteList.lastSync).toHaveText('Last sync : 2024-05-01 08:00:00');
    expect(await readContext(page, 'last_sync')).not.toBe('2024-05-01 08:00:00');
  });

  test.describe('with a slow back office', () => {
    test.use({ serviceWorkers: 'block' });

    test('the back button hides the indicator; the list still fills when the answer comes', async ({
      page,
    }) => {
      await signIn(page, { ...raiser, keepSignedIn: true });
      let answer = () => {};
      const held = new Promise<void>((resolve) => (answer = resolve));
      await page.route('**/siteList?**', async (route) => {
        await held;
        await route.continue();
      });
      await page.reload();
      const siteList = new SiteListScreen(page);
      await expect(page.locator('ion-loading')).toContainText('Loading Site List ..');
      await page.keyboard.press('Escape');
      await expect(page.locator('ion-loading')).toHaveCount(0);
      await expect(siteList.root).toBeVisible();
      await expect(siteList.rows).toHaveCount(0);
      answer();
      await siteList.waitLoaded();
      expect(await siteList.siteNames()).toEqual([
        'Riverside Tower',
        'Dockside Warehouse',
        'Northgate Plant',
      ]);
    });
  });
});
