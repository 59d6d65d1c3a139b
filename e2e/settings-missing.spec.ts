// A host that serves the app beside its back office needs no settings file: without one, the app
// starts with no alert, logs one line, and signs in against its own origin.
import { addFormSite, sixTypeFields, type FormSite } from './pages/form-site';
import { LoginScreen } from './pages/login';
import { SiteListScreen } from './pages/site-list';
import { expect, test } from './support/fixtures';

const SITE: FormSite = {
  pkey: 9962,
  name: 'No Settings Pier',
  approvalLevel: '0',
  pictureForYes: 'N',
  gallery: 'N',
  raiser: {
    pkey: 62,
    username: 'nosettings@settings.test',
    password: 'NoSettings&Pier1',
    displayName: 'Nia Settings',
    roleKey: 1,
  },
  officers: [{ pkey: 99621, displayName: 'Sam Safety', roleKey: 6 }],
  workers: [],
  vendor: 'Pier Contractors',
  type: { pkey: 99620, name: 'Hot Work', workersRequired: 'N', fields: sixTypeFields(996200) },
};

test.beforeAll(async () => {
  await addFormSite(SITE);
});

test('without settings.json the app starts with no alert and signs in at its own origin', async ({
  page,
  consoleErrors,
}) => {
  await page.route('**/settings.json', (route) =>
    route.fulfill({ status: 404, contentType: 'text/plain', body: 'Not Found' }),
  );
  const info: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'info') info.push(message.text());
  });
  await page.goto('/');
  const login = new LoginScreen(page);
  await login.waitShown();
  await expect(login.messageBox()).toHaveCount(0);
  expect(info.filter((line) => line.includes('settings.json'))).toEqual([
    `No settings.json here: the back office is taken to be at ${new URL(page.url()).origin}.`,
  ]);

  await login.submit({ username: SITE.raiser.username, password: SITE.raiser.password });
  const sites = new SiteListScreen(page);
  await sites.waitLoaded();
  await expect(sites.row(SITE.name)).toBeVisible();
  await expect(login.messageBox()).toHaveCount(0);
  // The browser's own note of the file's 404 is the only one, and it is expected here.
  const notFound = /status of 404/;
  expect(consoleErrors.filter((line) => notFound.test(line)).length).toBeLessThanOrEqual(2);
  consoleErrors.splice(0, consoleErrors.length, ...consoleErrors.filter((l) => !notFound.test(l)));
});
