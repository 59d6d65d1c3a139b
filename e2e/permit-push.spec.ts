// Two phones: the raiser raises and uploads, and the officer the permit names is told on their
// own phone, from whatever screen it shows, and a tap takes them to the permit's site.
import type { Page } from '@playwright/test';
import { addFormSite, sixTypeFields, type FormSite, type FormSitePerson } from './pages/form-site';
import { heldPermit, onlyHeldKey } from './pages/held-permit';
import { PermitTypesScreen } from './pages/permit-types';
import { raiseOnPhone } from './pages/raise-on-phone';
import {
  clickNotification,
  pushStreamOpened,
  shownNotifications,
} from './pages/shown-notifications';
import { WaitingListScreen } from './pages/waiting-list';
import { Phone, type PhoneUser } from './pages/workflow-phone';
import { expect, readContext, test } from './support/fixtures';
import { chooseSite, signIn } from './support/sign-in';

type Person = FormSitePerson & PhoneUser;

const person = (pkey: number, roleKey: number, displayName: string): Person => ({
  pkey,
  roleKey,
  displayName,
  username: `push.${pkey}@permit-push.test`,
  password: `Push${pkey}&E2e`,
});

// A raiser key of two digits keeps the permit's key below 2^53 in the admin interface's JSON.
const RAISER = person(79, 1, 'Rosa Raiser');
const NAMED = person(99401, 2, 'Nina Named');
const OTHER = person(99402, 2, 'Otto Other');

function siteOf(pkey: number, name: string, type: string): FormSite {
  return {
    pkey,
    name,
    approvalLevel: '1',
    pictureForYes: 'N',
    gallery: 'Y',
    raiser: RAISER,
    officers: [NAMED, OTHER],
    workers: [{ pkey: pkey * 10 + 9, name: 'Walt Welder' }],
    vendor: `${name} Contractors`,
    type: { pkey: pkey * 10, name: type, workersRequired: 'N', fields: sixTypeFields(pkey * 100) },
  };
}

// Both officers work at both sites: the tap must bring the one the permit is at.
const TOWER = siteOf(9940, 'East Tower', 'Hot Work');
const PIER = siteOf(9941, 'Pier Nine', 'Cold Work');

/** The errors a phone's page logs or throws: none may be left behind, as on the test's own page. */
function errorsOf(page: Page): string[] {
  const errors: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  page.on('pageerror', (error) => errors.push(String(error)));
  return errors;
}

test.beforeAll(async () => {
  for (const site of [TOWER, PIER]) await addFormSite(site);
});

test('a raise tells the officer it names on their phone, and a tap opens the site', async ({
  browser,
}) => {
  test.setTimeout(180_000);
  // The officer's phone: notifications allowed, signed in to stay, at the other site's screen.
  const officerContext = await browser.newContext();
  await officerContext.grantPermissions(['notifications']);
  const officer = await officerContext.newPage();
  const officerErrors = errorsOf(officer);
  const streamOpen = pushStreamOpened(officer);
  await signIn(officer, { ...NAMED, keepSignedIn: true });
  await streamOpen;
  await chooseSite(officer, PIER.name);
  const types = new PermitTypesScreen(officer);
  await types.waitLoaded();
  await expect(types.footerSite).toHaveText(PIER.name);

  const raiser = await Phone.of(browser, RAISER, TOWER);
  await raiser.context.grantPermissions(['notifications']);
  const raiserErrors = errorsOf(raiser.page);
  await raiseOnPhone(raiser, TOWER, [NAMED.displayName], 'North stair 3');
  await raiser.upload();
  const key = await onlyHeldKey(TOWER);
  const { ID: number } = await heldPermit(TOWER, key);
  expect(number).toMatch(/^HoPE\d{13}$/);

  await expect
    .poll(() => shownNotifications(officer))
    .toEqual([
      {
        title: 'Permit waiting',
        body: `${number} waits for your review at ${TOWER.name}`,
        tag: 'brimlock-1',
        siteKey: TOWER.pkey,
      },
    ]);
  // Nothing over the screen the officer was on; it stays as it was.
  await expect(types.footerSite).toHaveText(PIER.name);
  await expect(officer.locator('ion-toast')).toHaveCount(0);
  // The raiser's own phone is told nothing.
  expect(await shownNotifications(raiser.page)).toEqual([]);

  await clickNotification(officerContext);
  await expect(types.footerSite).toHaveText(TOWER.name);
  await types.waitLoaded();
  expect(await readContext(officer, 'site_id')).toBe(String(TOWER.pkey));
  await expect(types.tile(TOWER.type.name)).toBeVisible();
  // The site opened online with nothing pending, so it downloaded: the permit waits for her.
  const waiting = new WaitingListScreen(officer);
  await expect(waiting.count).toHaveText('1');
  expect(await shownNotifications(officer)).toEqual([]);

  expect([...officerErrors, ...raiserErrors], 'console errors').toEqual([]);
  await raiser.close();
  await officerContext.close();
});
