import type { Page, Response } from '@playwright/test';
import { CreatePermitScreen } from './pages/create-permit';
import { addFormSite, sixTypeFields, type FormSite } from './pages/form-site';
import { PermitTypesScreen } from './pages/permit-types';
import { expect, goOffline, readExceptionLog, test } from './support/fixtures';
import { chooseSite, openPermitList, signIn } from './support/sign-in';

// The permit list and the permit form are not in the app's first load: their code comes when
// first needed (or in the background once the app is up), and the service worker keeps it with
// the rest of the app.

const SITE: FormSite = {
  pkey: 9383,
  name: 'On Demand Quay',
  approvalLevel: '1',
  pictureForYes: 'N',
  gallery: 'N',
  raiser: {
    pkey: 93830,
    username: 'ondemand.raiser@ondemand.test',
    password: 'OnDemand&Raiser1',
    displayName: 'Olga Demand',
    roleKey: 1,
  },
  officers: [{ pkey: 93831, displayName: 'Lev Quay', roleKey: 2 }],
  workers: [{ pkey: 93832, name: 'Nils Rigger' }],
  vendor: 'Quay Contractors',
  type: {
    pkey: 93839,
    name: 'Confined Space',
    workersRequired: 'N',
    fields: sixTypeFields(938390),
  },
};

test.beforeAll(async () => {
  await addFormSite(SITE);
});

/** The address of the script, among those the service worker keeps, that defines a component. */
async function scriptDefining(page: Page, selector: string): Promise<string> {
  const manifest = (await (await page.request.get('/ngsw.json')).json()) as {
    assetGroups: { urls: string[] }[];
  };
  const scripts = manifest.assetGroups
    .flatMap((group) => group.urls)
    .filter((url) => url.endsWith('.js'));
  const defining = [];
  // The component's selector as a string literal, in either quoting the minifier writes.
  const literals = [`"${selector}"`, `\`${selector}\``];
  for (const url of scripts) {
    const text = await (await page.request.get(url)).text();
    if (literals.some((literal) => text.includes(literal))) defining.push(url);
  }
  expect(defining).toHaveLength(1);
  return new URL(defining[0], process.env.BRIMLOCK_E2E_URL).href;
}

test('after one visit online, the permit list and the form open offline, their code from the service worker', async ({
  page,
}) => {
  // The visit: signed in, the site downloaded, the app stored whole on the device. Then the
  // phone goes off the network and the app starts again, with nothing of the last run in memory.
  await signIn(page, { ...SITE.raiser, keepSignedIn: true });
  await chooseSite(page, SITE.name);
  await new PermitTypesScreen(page).waitLoaded();
  const listCode = await scriptDefining(page, 'page-permit-list');
  const formCode = await scriptDefining(page, 'page-create-permit');
  expect(listCode).not.toBe(formCode);
  await page.reload();
  await goOffline(page);
  const scripts: Response[] = [];
  page.on('response', (response) => {
    if (response.url().endsWith('.js')) scripts.push(response);
  });
  await page.reload();

  const list = await openPermitList(page, SITE.name, SITE.type.name);
  await expect(list.title).toHaveText(SITE.type.name);
  await list.addButton.click();
  const form = new CreatePermitScreen(page);
  await form.waitLoaded();
  await expect(form.label(SITE.type.fields[0].pkey)).resolves.toBe(
    '1. Fire extinguisher within reach *',
  );

  // Every script of this start came from the worker's cache, the list's and the form's among them.
  const fetched = scripts.map((response) => [
    response.url(),
    response.status(),
    response.fromServiceWorker(),
  ]);
  expect(fetched).toEqual(scripts.map((response) => [response.url(), 200, true]));
  expect(fetched.map(([url]) => url)).toEqual(expect.arrayContaining([listCode, formCode]));
  await page.context().setOffline(false);
});

test.describe('before the service worker holds the app', () => {
  test.use({ serviceWorkers: 'block' });

  test('a form whose code can not be fetched: the list stays, a toast says why, the log has a line', async ({
    page,
    consoleErrors,
  }) => {
    // Refused from the start: the fetch in the background fails as well, without a word.
    const formCode = await scriptDefining(page, 'page-create-permit');
    await page.route(formCode, (route) => route.abort('internetdisconnected'));
    await signIn(page, SITE.raiser);
    const list = await openPermitList(page, SITE.name, SITE.type.name);
    await list.addButton.click();

    await expect(
      page
        .locator('ion-toast')
        .getByText(
          'This screen is not on the phone yet. Connect to the network once and try again.',
        ),
    ).toBeVisible();
    await expect(list.root).toBeVisible();
    await expect(page.locator('page-create-permit')).toHaveCount(0);
    await expect
      .poll(() => readExceptionLog(page))
      .toContain('RootNavigator,setRoot CreatePermitPage:');
    // The browser reports each refused fetch itself (in the background, and at the tap unless
    // the two were one); the app adds nothing to the console.
    expect(new Set(consoleErrors)).toEqual(
      new Set(['Failed to load resource: net::ERR_INTERNET_DISCONNECTED']),
    );
    consoleErrors.length = 0;
  });
});
