import type { Page } from '@playwright/test';
import { SiteListScreen } from './pages/site-list';
import { PermitTypesScreen, addE2ePermits, addE2eSite, e2ePermit } from './pages/permit-types';
import type { E2eSite } from './pages/permit-types';
import { expect, test } from './support/fixtures';
import { chooseSite, signIn } from './support/sign-in';

// The phone reports a connection, but the back office answers nothing: a dead zone, a captive
// portal, the office down.

const SITE: E2eSite = {
  pkey: 9751,
  name: 'Dead Zone Quay',
  user: { pkey: 97510, username: 'deadzone@sync-faults.test', password: 'Deadzone1&E2e' },
  types: [
    { pkey: 97511, name: 'Hot Work' },
    { pkey: 97512, name: 'Lifting' },
  ],
};

const UNREACHABLE = 'The back office could not be reached. Showing the data on this phone.';

/** The back office's calls, as the app makes them from the page. */
const BACK_OFFICE_CALLS = ['**/siteList?**', '**/downloadWorkPermitData?**'];

test.beforeAll(async () => {
  await addE2eSite(SITE);
  await addE2ePermits(SITE, [
    e2ePermit(SITE, 97511, 975101, 'RAISED'),
    e2ePermit(SITE, 97511, 975102, 'ISSUED'),
    e2ePermit(SITE, 97512, 975103, 'CLOSED'),
  ]);
});

/**
 * From now on every call to the back office fails before an answer, as with no route to it. Gives
 * how many calls were cut off so far.
 */
async function backOfficeUnreachable(page: Page): Promise<() => number> {
  let cut = 0;
  for (const call of BACK_OFFICE_CALLS) {
    await page.route(call, (route) => {
      cut++;
      return route.abort('failed');
    });
  }
  return () => cut;
}

/** What the browser notes in the console for each call cut off; the app itself logs no error. */
const CUT_OFF_NOTE = 'Failed to load resource: net::ERR_FAILED';

/** The console errors other than the notes of the `cut` calls cut off (which the fixture drops). */
function withoutCutOffNotes(consoleErrors: string[], cut: number): string[] {
  expect(consoleErrors.filter((e) => e === CUT_OFF_NOTE)).toHaveLength(cut);
  const others = consoleErrors.filter((e) => e !== CUT_OFF_NOTE);
  consoleErrors.splice(0, consoleErrors.length, ...others);
  return others;
}

test.describe('online, but the back office not reached', () => {
  // The app's service worker would fetch the calls itself, out of the page's routes.
  test.use({ serviceWorkers: 'block' });

  test('the site list and the permit types show what the phone holds, with a toast that says so', async ({
    page,
    consoleErrors,
  }) => {
    await signIn(page, { username: SITE.user.username, password: SITE.user.password });
    await chooseSite(page, SITE.name);
    const types = new PermitTypesScreen(page);
    await types.waitLoaded();
    expect(await types.tileTexts()).toEqual([
      ['Hot Work', '2'],
      ['Lifting', '0'],
    ]);

    const cutOff = await backOfficeUnreachable(page);
    await types.root.locator('ion-menu-button').click();
    await page.locator('ion-menu[menu-id="menu2"] [data-entry="Home"]').click();
    const siteList = new SiteListScreen(page);
    await siteList.waitLoaded();
    await expect(page.locator('ion-toast')).toContainText(UNREACHABLE);
    expect(await siteList.siteNames()).toEqual([SITE.name]);

    await chooseSite(page, SITE.name);
    await types.waitLoaded();
    await expect(page.locator('ion-toast').last()).toContainText(UNREACHABLE);
    expect(await types.tileTexts()).toEqual([
      ['Hot Work', '2'],
      ['Lifting', '0'],
    ]);
    await expect(types.noData).toHaveCount(0);
    await page.screenshot({ path: '/tmp/brimlock-back-office-unreachable.png' });
    expect(cutOff()).toBe(2);
    expect(withoutCutOffNotes(consoleErrors, cutOff())).toEqual([]);
  });
});
