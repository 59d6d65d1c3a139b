import type { Page } from '@playwright/test';
import { expect, readContext, test } from './support/fixtures';
import { adminCall } from './support/admin';
import { chooseSite, signIn } from './support/sign-in';
import { LoginScreen } from './pages/login';
import { PermitListScreen } from './pages/permit-list';
import { PermitTypesScreen } from './pages/permit-types';
import { SiteListScreen } from './pages/site-list';
import { clickNotification, shownNotifications } from './pages/shown-notifications';

// Sites and a user of their own: a push about these sites reaches no other test's devices.
const WHARF = { pkey: 9801, name: 'Wharf Road Depot', type: 'Trench Shoring', approval: '1' };
const KILN = { pkey: 9802, name: 'Kiln Street Works', type: 'Roof Work', approval: '3' };
const USER = {
  pkey: 9801,
  username: 'push.raiser@notifications.test',
  password: 'PushRaiser&E2e1',
};

test.beforeAll(async () => {
  await adminCall('POST', '/masters', {
    sites: [WHARF, KILN].map((site) => ({
      pkey: site.pkey,
      clientKey: 1,
      name: site.name,
      pictureNeededForYes: site === KILN ? 'Y' : 'N',
      enableGalleryImage: site === KILN ? 'N' : 'Y',
      approvalLevel: site.approval,
    })),
    users: [{ ...USER, displayName: 'Pia Sender', roleKey: 1 }],
    // The menu rights agree with the sites' own picture settings, which a download overwrites.
    assignments: [WHARF, KILN].map((site, i) => ({
      usmPkey: 98001 + i,
      userKey: USER.pkey,
      siteKey: site.pkey,
      rights: { 30: 'Y', 31: 'N', 32: site === KILN ? 'N' : 'Y', 33: site === KILN ? 'Y' : 'N' },
    })),
    permitTypes: [WHARF, KILN].map((site) => ({
      pkey: site.pkey,
      siteKey: site.pkey,
      name: site.type,
      isActive: 'Y',
      workersRequired: 'N',
      fields: [
        {
          pkey: site.pkey * 10,
          description: 'Area barriered off',
          fieldType: 'CHECKLIST',
          isRequired: 'Y',
          isActive: 'Y',
          displayOrder: 1,
        },
      ],
    })),
  });
});

/** Sends a push about the site from the admin interface, once the app's stream is open. */
async function pushAbout(site: { pkey: number }, title: string, message: string) {
  let answer = { devices: 0, sent: 0 };
  await expect
    .poll(async () => {
      answer = (await adminCall('POST', `/sites/${site.pkey}/push`, { title, message })) as {
        devices: number;
        sent: number;
      };
      return answer.sent;
    })
    .toBeGreaterThan(0);
  return answer;
}

/**
 * Sends the push until its notification stands. Under the full parallel suite, headless Chromium
 * now and then drops a notification that a fresh browser context has just shown (it is shown,
 * then gone from the list, with no close event); a notification shown a moment later stays.
 */
async function pushUntilShown(page: Page, site: { pkey: number }, title: string, message: string) {
  await expect
    .poll(
      async () => {
        if ((await shownNotifications(page)).length === 0) await pushAbout(site, title, message);
        return (await shownNotifications(page)).map((n) => n.title);
      },
      { intervals: [500, 1000] },
    )
    .toEqual([title]);
}

/** Counts the app's questions about notifications in this browser, across reloads. */
async function countPermissionQuestions(page: Page): Promise<() => Promise<number>> {
  await page.addInitScript(() => {
    const ask = Notification.requestPermission.bind(Notification);
    Notification.requestPermission = (...args) => {
      localStorage.setItem(
        'e2e.questions',
        String(Number(localStorage.getItem('e2e.questions')) + 1),
      );
      return ask(...args);
    };
  });
  return () => page.evaluate(() => Number(localStorage.getItem('e2e.questions')));
}

test('the first sign-in carries the registration id, and it is the same after a restart', async ({
  page,
}) => {
  await page.goto('/');
  const login = new LoginScreen(page);
  await login.waitShown();
  await expect.poll(() => readContext(page, 'gcm_id')).toMatch(/^[0-9a-f]{32}$/);
  const registrationId = await readContext(page, 'gcm_id');

  const signInRequest = page.waitForRequest(/\/loginPortalApp\?/);
  await login.submit(USER);
  expect((await signInRequest).url()).toContain(`&&gcm_id=${registrationId}&&`);
  await new SiteListScreen(page).waitLoaded();

  await page.reload();
  await login.waitShown();
  await expect.poll(() => readContext(page, 'gcm_id')).toBe(registrationId);
  // The back office reaches the restarted app by the id the sign-in brought.
  expect(await pushAbout(WHARF, 'Permit raised', 'TrPE1 waits')).toEqual({ devices: 1, sent: 1 });
});

test.describe('with notifications allowed', () => {
  test.beforeEach(async ({ context }) => {
    await context.grantPermissions(['notifications']);
  });

  test('a push shows one notification over the open permit list, and a click opens its site', async ({
    page,
    context,
  }) => {
    // The permit list stands in for a permit screen: the form itself is not built yet.
    await signIn(page, { ...USER, keepSignedIn: true });
    await chooseSite(page, WHARF.name);
    const types = new PermitTypesScreen(page);
    await types.waitLoaded();
    await types.root.getByText(WHARF.type, { exact: true }).click();
    const list = new PermitListScreen(page);
    await list.waitLoaded();
    await list.searchFor('shoring');
    expect(await shownNotifications(page)).toEqual([]);

    await pushUntilShown(page, KILN, 'Permit raised', 'RoPE1 waits for review');
    expect(await shownNotifications(page)).toEqual([
      {
        title: 'Permit raised',
        body: 'RoPE1 waits for review',
        tag: 'brimlock-1',
        siteKey: KILN.pkey,
      },
    ]);
    await pushAbout(KILN, 'Permit issued', 'RoPE1 may start');
    await expect
      .poll(() => shownNotifications(page))
      .toEqual([
        { title: 'Permit issued', body: 'RoPE1 may start', tag: 'brimlock-1', siteKey: KILN.pkey },
      ]);
    // The screen is as it was: the same list, the search still typed, no message over it.
    await expect(list.title).toHaveText(WHARF.type);
    await expect(list.search).toHaveValue('shoring');
    await expect(page.locator('ion-toast')).toHaveCount(0);

    await clickNotification(context);
    await expect(types.root).toBeVisible();
    await expect(types.footerSite).toHaveText(KILN.name);
    await types.waitLoaded();
    const contextValues = async () => ({
      site_id: await readContext(page, 'site_id'),
      site_name: await readContext(page, 'site_name'),
      approval_level: await readContext(page, 'approval_level'),
      Picture_mandatory_yes: await readContext(page, 'Picture_mandatory_yes'),
      load_picture_gallery: await readContext(page, 'load_picture_gallery'),
    });
    expect(await contextValues()).toEqual({
      site_id: String(KILN.pkey),
      site_name: KILN.name,
      approval_level: KILN.approval,
      Picture_mandatory_yes: 'Y',
      load_picture_gallery: 'N',
    });
    await expect(types.root.getByText(KILN.type, { exact: true })).toBeVisible();
    expect(await shownNotifications(page)).toEqual([]);
  });
});

test('where notifications are not allowed, a push shows in the app and nothing is asked again', async ({
  page,
}) => {
  const questions = await countPermissionQuestions(page);
  await page.goto('/');
  await new LoginScreen(page).waitShown();
  expect(await questions()).toBe(0); // not at the first screen
  await signIn(page, { ...USER, keepSignedIn: true });
  await expect.poll(questions).toBe(1);

  await page.reload();
  await chooseSite(page, WHARF.name);
  await new PermitTypesScreen(page).waitLoaded();
  await pushAbout(KILN, 'Permit raised', 'RoPE2 waits');
  await expect(page.locator('ion-toast')).toContainText('Permit raised: RoPE2 waits');
  expect(await shownNotifications(page)).toEqual([]);
  await expect(page.locator('page-permit-types')).toBeVisible();
  await expect(new PermitTypesScreen(page).footerSite).toHaveText(WHARF.name);
  expect(await questions()).toBe(1);
});
