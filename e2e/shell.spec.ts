import { Page } from '@playwright/test';
import {
  expect,
  goOffline,
  presetContext,
  readContext,
  readExceptionLog,
  test,
} from './support/fixtures';
import { seedExceptionLog } from './support/exception-log-file';
import { DEMO_USERS, chooseSite, signIn } from './support/sign-in';
import { PermitTypesScreen } from './pages/permit-types';

const loginScreen = (page: Page) => page.locator('page-login');
const siteListScreen = (page: Page) => page.locator('page-site-list');
const menu1 = (page: Page) => page.locator('ion-menu[menu-id="menu1"]');

async function openSiteListMenu(page: Page) {
  await siteListScreen(page).locator('ion-menu-button, [data-menu-button]').first().click();
  await expect(menu1(page)).toHaveClass(/show-menu/);
}

test.describe('the first screen', () => {
  for (const [value, screen] of [
    ['Y', 'page-site-list'],
    ['y', 'page-login'],
    ['yes', 'page-login'],
    ['N', 'page-login'],
  ] as const) {
    test(`KeepmeSigned "${value}" opens ${screen}`, async ({ page }) => {
      await presetContext(page, { KeepmeSigned: value });
      await page.goto('/');
      await expect(page.locator(screen)).toBeVisible();
    });
  }

  test('no KeepmeSigned at all opens the login screen', async ({ page }) => {
    await page.goto('/');
    await expect(loginScreen(page)).toBeVisible();
  });
});

test.describe('the side menu of the site list', () => {
  test('role 12 sees no Home; the header greets the display name', async ({ page }) => {
    await presetContext(page, { KeepmeSigned: 'Y', user_role: '12', display_name: 'Ana Reviewer' });
    await page.goto('/');
    await openSiteListMenu(page);
    await expect(menu1(page).locator('ion-title')).toHaveText('Hi Ana Reviewer');
    await expect(menu1(page).locator('ion-item')).toHaveText(['About', 'Exit', 'Sign Out']);
  });

  test('with no role and no name stored, Home shows and the header reads "Hi "', async ({
    page,
  }) => {
    await presetContext(page, { KeepmeSigned: 'Y' });
    await page.goto('/');
    await openSiteListMenu(page);
    await expect(menu1(page).locator('ion-title')).toHaveText(/^Hi\s*$/);
    await expect(menu1(page).locator('ion-item')).toHaveText(['Home', 'About', 'Exit', 'Sign Out']);
  });
});

test('a sign-in at the server renews the menu header and the Home rule without a restart', async ({
  page,
}) => {
  await presetContext(page, { user_role: '12', display_name: 'Someone Else' });
  await signIn(page, DEMO_USERS.level1);
  await openSiteListMenu(page);
  await expect(menu1(page).locator('ion-title')).toHaveText('Hi Liam Hart');
  await expect(menu1(page).locator('ion-item')).toHaveText(['Home', 'About', 'Exit', 'Sign Out']);
});

test.describe('the side menu of the permit screens', () => {
  const menu2 = (page: Page) => page.locator('ion-menu[menu-id="menu2"]');
  /** A user whose role key is 12, added through the admin interface; nothing else uses it. */
  const ROLE_12_USER = {
    pkey: 9301,
    username: 'role.twelve@e2e.test',
    password: 'RoleTwelve&E2e1',
    displayName: 'Tess Twelve',
    roleKey: 12,
  };

  test.beforeAll(async ({ request }) => {
    const response = await request.post(`${process.env.BRIMLOCK_E2E_URL}/admin/masters`, {
      headers: { 'x-admin-token': process.env.BRIMLOCK_E2E_ADMIN_TOKEN ?? '' },
      data: {
        roles: [{ pkey: 12, name: 'Site Viewer', accessLevel: 'RAISER' }],
        users: [ROLE_12_USER],
        assignments: [
          { usmPkey: 9301, userKey: 9301, siteKey: 101, vendorKey: 401, rights: { '30': 'Y' } },
        ],
      },
    });
    expect(response.ok()).toBe(true);
  });

  test('role 12 sees no Home in the site list menu but all four entries on the permit screens; Sign out there ends on the login screen', async ({
    page,
  }) => {
    await signIn(page, ROLE_12_USER);
    await openSiteListMenu(page);
    await expect(menu1(page).locator('ion-item')).toHaveText(['About', 'Exit', 'Sign Out']);
    // The site list's own handler leaves the menu open; a tap beside the menu closes it.
    await page.keyboard.press('Escape');
    await expect(menu1(page)).toHaveClass(/show-menu/);
    await page.waitForTimeout(500); // a tap on the backdrop counts once the menu has finished opening
    await page.touchscreen.tap(10, 420);
    await expect(menu1(page)).not.toHaveClass(/show-menu/);
    await chooseSite(page, 'Riverside Tower');
    const types = new PermitTypesScreen(page);
    await types.waitLoaded();
    await types.root.locator('ion-menu-button').click();
    await expect(menu2(page)).toHaveClass(/show-menu/);
    await expect(menu2(page).locator('ion-title')).toHaveText('Hi Tess Twelve');
    await expect(menu2(page).locator('ion-item')).toHaveText(['Home', 'About', 'Exit', 'Sign Out']);
    await menu2(page).getByText('Sign Out').click();
    await page.locator('ion-alert').getByRole('button', { name: 'Sign out' }).click();
    await expect(loginScreen(page)).toBeVisible();
    // No screen handler on the login screen: Escape closes nothing and opens no permit screen.
    await page.keyboard.press('Escape');
    await expect(loginScreen(page)).toBeVisible();
    await expect(page.locator('page-permit-types')).toHaveCount(0);
  });
});

test.describe('the menu alerts', () => {
  test.beforeEach(async ({ page }) => {
    await presetContext(page, { KeepmeSigned: 'Y', display_name: 'Sam' });
    await page.goto('/');
  });

  test('About shows the app name and version and closes with OK', async ({ page }) => {
    await openSiteListMenu(page);
    await menu1(page).getByText('About').click();
    const alert = page.locator('ion-alert');
    await expect(alert.locator('.alert-title')).toHaveText('About');
    await expect(alert.locator('.alert-message')).toHaveText(
      /Brimlock Work Permit Application\s*Version 2\.3\.3/,
    );
    await alert.getByRole('button', { name: 'OK' }).click();
    await expect(alert).toHaveCount(0);
  });

  for (const [entry, title, message] of [
    ['Exit', 'Exit App', 'Are you sure you want to close the app?'],
    ['Sign Out', 'Signout', 'Are you sure you want to signout?'],
  ]) {
    test(`${entry}: Cancel leaves everything as it was`, async ({ page }) => {
      await openSiteListMenu(page);
      await menu1(page).getByText(entry).click();
      const alert = page.locator('ion-alert');
      await expect(alert.locator('.alert-title')).toHaveText(title);
      await expect(alert.locator('.alert-message')).toHaveText(message);
      await alert.getByRole('button', { name: 'Cancel' }).click();
      await expect(alert).toHaveCount(0);
      await expect(siteListScreen(page)).toBeVisible();
      expect(await readContext(page, 'KeepmeSigned')).toBe('Y');
    });
  }

  test('Sign out stores "N", keeps the rest of the context and opens the login screen', async ({
    page,
  }) => {
    await openSiteListMenu(page);
    await menu1(page).getByText('Sign Out').click();
    await page.locator('ion-alert').getByRole('button', { name: 'Sign out' }).click();
    await expect(loginScreen(page)).toBeVisible();
    expect(await readContext(page, 'KeepmeSigned')).toBe('N');
    expect(await readContext(page, 'display_name')).toBe('Sam');
    await page.reload();
    await expect(loginScreen(page)).toBeVisible();
  });

  test('Exit leaves the app for its own closed screen, never a blank page, and it opens again', async ({
    page,
  }) => {
    await openSiteListMenu(page);
    await menu1(page).getByText('Exit').click();
    await page.locator('ion-alert').getByRole('button', { name: 'Exit' }).click();
    // A tab the app did not open can't be closed by it: the app says it is closed.
    const closed = page.locator('[data-closed-screen]');
    await expect(closed).toBeVisible();
    await expect(closed).toContainText('The app is closed.');
    await expect(page.locator('#main-content')).toHaveAttribute('inert', '');
    await closed.getByRole('button', { name: 'Open Brimlock' }).click();
    await expect(closed).toHaveCount(0);
    await expect(page.locator('page-site-list')).toBeVisible();
  });
});

test.describe('the back button without a screen handler', () => {
  test('closes the open message box and stays on the screen', async ({ page }) => {
    await page.goto('/');
    await expect(loginScreen(page)).toBeVisible();
    // The login screen installs no handler; signing in with empty fields opens a plain message box.
    await loginScreen(page).getByRole('button', { name: 'Sign-in' }).click();
    await expect(page.locator('ion-alert')).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await expect(loginScreen(page)).toBeVisible();
  });

  test("the browser's Back leaves the app from the login screen", async ({ page }) => {
    await page.goto('/settings.json');
    await page.goto('/');
    await expect(loginScreen(page)).toBeVisible();
    await page.goBack();
    await expect(page).toHaveURL(/settings\.json$/);
  });
});

test('the exception log file is created once and kept across restarts', async ({ page }) => {
  await page.goto('/');
  await expect(loginScreen(page)).toBeVisible();
  await expect.poll(() => readExceptionLog(page)).toBe('');
  await seedExceptionLog(page, '05-03-2024 9:4:7 Site name:null Login,login_webservice:{}\n');
  await page.reload();
  await expect(loginScreen(page)).toBeVisible();
  await expect
    .poll(() => readExceptionLog(page))
    .toBe('05-03-2024 9:4:7 Site name:null Login,login_webservice:{}\n');
});

test('after one visit the app starts with the network off', async ({ page, context }) => {
  await page.goto('/');
  await expect(loginScreen(page)).toBeVisible();
  await goOffline(page);
  await page.reload();
  await expect(loginScreen(page)).toBeVisible();
  await context.setOffline(false);
});

test('a second tab of the app says plainly that Brimlock is already open', async ({
  page,
  context,
}) => {
  await page.goto('/');
  await expect(loginScreen(page)).toBeVisible();
  // The first tab has built its database (the login screen starts that) before the second opens.
  await expect.poll(() => readContext(page, 'db')).not.toBeNull();
  const second = await context.newPage();
  await second.goto('/');
  await expect(second.getByRole('alertdialog')).toHaveText(
    'Brimlock is already open in another tab or window.',
  );
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
  await second.close();
});
