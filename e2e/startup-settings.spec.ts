// The settings at start: the service worker keeps them with the app, so a start with no network
// finds them; settings that can't be read are said plainly.
import { ConsoleMessage, Page, Response } from '@playwright/test';
import { LoginScreen } from './pages/login';
import { expect, goOffline, test } from './support/fixtures';

/** Every console message of the page, whatever its level. */
function recordConsole(page: Page): ConsoleMessage[] {
  const messages: ConsoleMessage[] = [];
  page.on('console', (message) => messages.push(message));
  return messages;
}

test('a reload with the network off finds the settings in the worker, and no request fails', async ({
  page,
  context,
}) => {
  await page.goto('/');
  await new LoginScreen(page).waitShown();
  // The first visit read the settings before the worker ran: it reads them again once it runs.
  await expect
    .poll(() => page.evaluate(async () => (await caches.match('/settings.json')) !== undefined), {
      timeout: 30_000,
    })
    .toBe(true);
  await goOffline(page);
  // Only the worker's copy is left to find them.
  await page.evaluate(() => localStorage.removeItem('brimlock.settings'));
  const messages = recordConsole(page);
  const settingsAnswers: Response[] = [];
  page.on('response', (response) => {
    if (response.url().endsWith('/settings.json')) settingsAnswers.push(response);
  });

  await page.reload();
  const login = new LoginScreen(page);
  await login.waitShown();
  expect(settingsAnswers.map((answer) => [answer.status(), answer.fromServiceWorker()])).toEqual([
    [200, true],
  ]);
  expect(
    messages.map((message) => message.text()).filter((text) => /504|settings/i.test(text)),
  ).toEqual([]);
  await expect(login.messageBox()).toHaveCount(0);
  await context.setOffline(false);
});

test('settings that cannot be read are said plainly, and the app still starts', async ({
  page,
}) => {
  await page.route('**/settings.json', (route) =>
    route.fulfill({ status: 200, contentType: 'text/html', body: '<html>maintenance</html>' }),
  );
  await page.goto('/');
  const login = new LoginScreen(page);
  await expect(login.messageBox()).toContainText(
    'The settings (settings.json) could not be read. Brimlock takes its back office to be at its own address.',
  );
  await login.closeMessageBox();
  await login.waitShown();
});
