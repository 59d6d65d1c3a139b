import { ConsoleMessage, Page } from '@playwright/test';
import { LoginScreen } from './pages/login';
import { SiteListScreen } from './pages/site-list';
import {
  expect,
  goOffline,
  readContext,
  readExceptionLog,
  test,
  writeContext,
} from './support/fixtures';
import { expectToastInView, watchToasts } from './support/overlays-in-view';
import { DEMO_USERS, signIn } from './support/sign-in';

const raiser = DEMO_USERS.raiser;

/** Every console message of the page, whatever its level. */
function recordConsole(page: Page): ConsoleMessage[] {
  const messages: ConsoleMessage[] = [];
  page.on('console', (message) => messages.push(message));
  return messages;
}

/** Starts the app with a short time-out on back-office calls. */
async function withRequestTimeout(page: Page, ms: number): Promise<void> {
  await page.route('**/settings.json', async (route) => {
    const response = await route.fetch();
    const settings = { ...(await response.json()), request_timeout_ms: ms };
    await route.fulfill({ response, json: settings });
  });
}

/** Signs in once at the back office without staying signed in, so that the next start shows the login. */
async function firstSignIn(page: Page): Promise<LoginScreen> {
  await signIn(page, raiser);
  await page.reload();
  const login = new LoginScreen(page);
  await login.waitShown();
  return login;
}

test.describe('the sign-in screen', () => {
  test('shows the logo, the two fields, the box unticked; the eye shows and hides the password', async ({
    page,
  }) => {
    await page.goto('/');
    const login = new LoginScreen(page);
    await login.waitShown();
    await expect(login.logo).toBeVisible();
    await expect
      .poll(() => login.logo.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
      .toBeGreaterThan(0);
    await expect(login.username).toHaveValue('');
    await expect(login.password).toHaveAttribute('type', 'password');
    await expect(login.keepSignedIn).not.toBeChecked();
    await expect(page.locator('page-login ion-header')).toHaveCount(0);

    await login.password.fill('Hidden&1');
    await login.eye.click();
    await expect(login.password).toHaveAttribute('type', 'text');
    await expect(login.password).toHaveValue('Hidden&1');
    await login.eye.click();
    await expect(login.password).toHaveAttribute('type', 'password');
    await page.screenshot({ path: '/tmp/brimlock-login.png' });
  });

  test('the database is built when the screen is first shown', async ({ page }) => {
    await page.goto('/');
    await new LoginScreen(page).waitShown();
    await expect.poll(() => readContext(page, 'db')).not.toBeNull();
  });
});

test.describe('the checks and failures of a sign-in', () => {
  for (const [what, username, password, message] of [
    ['a user name of blanks', '   ', raiser.password, 'Username cannot be Empty'],
    ['a password of blanks', raiser.username, '   ', 'password cannot be empty'],
  ]) {
    test(`${what}: "${message}"`, async ({ page }) => {
      await page.goto('/');
      const login = new LoginScreen(page);
      await login.waitShown();
      await login.submit({ username, password });
      await expect(login.messageBox().locator('.alert-message')).toHaveText(message);
      await login.closeMessageBox();
      await expect(login.root).toBeVisible();
      expect(await readContext(page, 'user_id')).toBeNull();
    });
  }

  test('a refusal of the back office shows its answer with commas and stores nothing', async ({
    page,
  }) => {
    await page.goto('/');
    const login = new LoginScreen(page);
    await login.waitShown();
    await watchToasts(page);
    await login.submit({ username: raiser.username, password: 'raiser&demo1' });
    await expect(login.toast()).toContainText('FAILED,Invalid username or password');
    // At the top, where a phone's keyboard, up for the fields, never covers it.
    await expectToastInView(page, 'FAILED,Invalid username or password', 'top');
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expect(login.root).toBeVisible();
    expect(await readContext(page, 'user_id')).toBeNull();
    expect(await readContext(page, 'display_name')).toBeNull();
  });

  test('the first sign-in without a connection asks for one and sends nothing', async ({
    page,
    context,
  }) => {
    await page.goto('/');
    const login = new LoginScreen(page);
    await login.waitShown();
    const requests: string[] = [];
    page.on('request', (request) => requests.push(request.url()));
    await goOffline(page);
    await login.submit(raiser);
    await expect(login.toast()).toContainText('Please connect to Wi-Fi or Mobile Data');
    expect(requests.filter((url) => url.includes('loginPortalApp'))).toEqual([]);
    await context.setOffline(false);
  });

  test.describe('with the back office silent', () => {
    test.use({ serviceWorkers: 'block' });

    test('a time-out hides the indicator and logs one line without the password', async ({
      page,
    }) => {
      const messages = recordConsole(page);
      await withRequestTimeout(page, 1500);
      // The request reaches no server and is never answered.
      await page.route('**/loginPortalApp?**', () => undefined);
      await page.goto('/');
      const login = new LoginScreen(page);
      await login.waitShown();
      const password = 'Never&Logged 42';
      await login.submit({ username: raiser.username, password });
      await expect(page.locator('ion-loading')).toBeVisible();
      await expect(page.locator('ion-loading')).toHaveCount(0);

      await expect
        .poll(() => readExceptionLog(page))
        .toMatch(/Site name:null Login,login_webservice:\{.*"kind":"timeout"/);
      const log = (await readExceptionLog(page)) ?? '';
      expect(log.trim().split('\n')).toHaveLength(1);
      for (const secret of [password, encodeURIComponent(password), 'Never&']) {
        expect(log).not.toContain(secret);
        for (const message of messages) expect(message.text()).not.toContain(secret);
      }
      await expect(login.root).toBeVisible();
      await expect(login.toast()).toHaveCount(0);
      expect(await readContext(page, 'user_id')).toBeNull();
      await page.unrouteAll({ behavior: 'ignoreErrors' });
    });
  });

  test('a stored record decides: another password is "Incorrect username or password"', async ({
    page,
  }) => {
    const login = await firstSignIn(page);
    const requests: string[] = [];
    page.on('request', (request) => requests.push(request.url()));
    await login.submit({ username: raiser.username, password: raiser.password.toLowerCase() });
    await expect(login.messageBox().locator('.alert-message')).toHaveText(
      'Incorrect username or password',
    );
    await login.closeMessageBox();
    await login.submit({ username: `${raiser.username} `, password: raiser.password });
    await expect(login.messageBox().locator('.alert-message')).toHaveText(
      'Incorrect username or password',
    );
    expect(requests.filter((url) => url.includes('loginPortalApp'))).toEqual([]);
  });
});

test.describe('a successful sign-in', () => {
  test('stores who signed in and opens the site list', async ({ page }) => {
    await signIn(page, raiser);
    expect(await readContext(page, 'user_id')).toBe('11');
    expect(await readContext(page, 'user_email')).toBe(raiser.username);
    expect(await readContext(page, 'user_role')).toBe('1');
    expect(await readContext(page, 'role_name')).toBe('Contractor');
    expect(await readContext(page, 'accessLevel')).toBe('RAISER');
    expect(await readContext(page, 'display_name')).toBe('Rita Raiser');
    expect(await readContext(page, 'last_sync')).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    expect(await readContext(page, 'KeepmeSigned')).toBeNull();
  });

  test('"Keep me signed in" opens the site list at the next start; unticked, the login', async ({
    page,
  }) => {
    await signIn(page, { ...raiser, keepSignedIn: true });
    expect(await readContext(page, 'KeepmeSigned')).toBe('Y');
    await page.reload();
    await new SiteListScreen(page).waitLoaded();

    // Signed out, then in again on the device without the box: the next start shows the login.
    await writeContext(page, 'KeepmeSigned', 'N');
    await page.reload();
    const login = new LoginScreen(page);
    await login.waitShown();
    await login.submit(raiser);
    await new SiteListScreen(page).waitLoaded();
    await page.reload();
    await login.waitShown();
  });

  test('the second sign-in is decided on the device, with the network off', async ({
    page,
    context,
  }) => {
    const login = await firstSignIn(page);
    await goOffline(page);
    const requests: string[] = [];
    page.on('request', (request) => requests.push(request.url()));

    await login.submit({ ...raiser, keepSignedIn: true });

    const siteList = new SiteListScreen(page);
    await siteList.waitLoaded();
    await expect(page.locator('ion-toast')).toContainText('Please connect to Wi-Fi or Mobile Data');
    expect(await siteList.siteNames()).toEqual([
      'Riverside Tower',
      'Dockside Warehouse',
      'Northgate Plant',
    ]);
    expect(await readContext(page, 'KeepmeSigned')).toBe('Y');
    expect(requests.filter((url) => url.includes('loginPortalApp'))).toEqual([]);
    await context.setOffline(false);
  });

  test('the password appears in no console message and not in the exception log', async ({
    page,
  }) => {
    const messages = recordConsole(page);
    await signIn(page, raiser);
    await page.reload();
    const login = new LoginScreen(page);
    await login.waitShown();
    await login.submit({ username: raiser.username, password: 'Wrong&Password1' });
    await login.closeMessageBox();
    await login.submit(raiser);
    await new SiteListScreen(page).waitLoaded();

    const log = (await readExceptionLog(page)) ?? '';
    for (const secret of [
      raiser.password,
      encodeURIComponent(raiser.password),
      'Wrong&Password1',
    ]) {
      expect(log).not.toContain(secret);
      for (const message of messages) {
        expect(message.text()).not.toContain(secret);
        expect(message.location().url).not.toContain(encodeURIComponent(secret));
      }
    }
  });
});
