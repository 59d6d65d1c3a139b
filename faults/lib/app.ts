import { expect, type Page } from '@playwright/test';
import { LoginScreen, type LoginInput } from '../../e2e/pages/login';
import { PermitTypesScreen } from '../../e2e/pages/permit-types';
import { SiteListScreen } from '../../e2e/pages/site-list';

/**
 * Starts the app and brings it to the site list: through the login screen when it asks for a
 * sign-in, straight on when the device keeps the user signed in.
 */
export async function openApp(page: Page, user: LoginInput): Promise<SiteListScreen> {
  await page.goto('/');
  const login = new LoginScreen(page);
  const siteList = new SiteListScreen(page);
  await expect(login.root.or(siteList.root)).toBeVisible({ timeout: 30_000 });
  if (await login.root.isVisible()) {
    await login.waitShown();
    await login.submit({ keepSignedIn: true, ...user });
  }
  await siteList.waitLoaded();
  return siteList;
}

/**
 * Chooses the site on the site list and waits until its permit types screen has opened: the
 * opening's work ends with the tiles shown (after a download, once its permits are stored) and
 * the indicator down. The pending check alone is not the end: the download starts after it, and
 * a read of the device taken in between would cut the download short.
 */
export async function openSite(page: Page, siteName: string): Promise<PermitTypesScreen> {
  const siteList = new SiteListScreen(page);
  await siteList.waitLoaded();
  await siteList.choose(siteName);
  const types = new PermitTypesScreen(page);
  await types.waitLoaded();
  await expect(types.tiles.first().or(types.noData)).toBeVisible({ timeout: 30_000 });
  await noIndicatorUp(page, 30_000);
  return types;
}

/** No indicator is left up: every loading overlay has gone within the wait. */
export async function noIndicatorUp(page: Page, timeoutMs: number): Promise<void> {
  await expect(page.locator('ion-loading')).toHaveCount(0, { timeout: timeoutMs });
}

/**
 * Taps "Upload" and waits until the upload has ended: the button turns off once nothing waits
 * (an upload refused leaves it on, and the wait runs out).
 */
export async function uploadAll(types: PermitTypesScreen, timeoutMs = 30_000): Promise<boolean> {
  await types.uploadButton.click();
  try {
    await expect
      .poll(() => types.isDisabled(types.uploadButton), { timeout: timeoutMs })
      .toBe(true);
    await noIndicatorUp(types.page, timeoutMs);
    return true;
  } catch {
    return false;
  }
}

/**
 * The site's permit types screen: the one shown, when it is (a restart leaves the app there), or
 * the app started and the site chosen.
 */
export async function toSite(
  page: Page,
  user: LoginInput,
  siteName: string,
): Promise<PermitTypesScreen> {
  const shown = new PermitTypesScreen(page);
  if ((await shown.root.isVisible()) && (await shown.footerSite.innerText()).trim() === siteName) {
    await noIndicatorUp(page, 30_000);
    return shown;
  }
  await openApp(page, user);
  return openSite(page, siteName);
}
