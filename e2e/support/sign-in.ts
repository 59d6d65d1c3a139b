import { Page, expect } from '@playwright/test';
import { LoginInput, LoginScreen } from '../pages/login';
import { PermitListScreen } from '../pages/permit-list';
import { PermitTypesScreen } from '../pages/permit-types';
import { SiteListScreen } from '../pages/site-list';

/**
 * Opens the app, signs in on the login screen and waits until the site list shows its sites (or
 * "No sites allocated."). The first sign-in of a browser context goes to the back office; later
 * ones are decided on the device.
 */
export async function signIn(page: Page, input: LoginInput): Promise<SiteListScreen> {
  await page.goto('/');
  const login = new LoginScreen(page);
  await login.waitShown();
  await login.submit(input);
  const siteList = new SiteListScreen(page);
  await siteList.waitLoaded();
  return siteList;
}

/** Chooses a site on the shown site list and waits for its permit types screen. */
export async function chooseSite(page: Page, siteName: string): Promise<void> {
  const siteList = new SiteListScreen(page);
  await siteList.waitLoaded();
  await siteList.choose(siteName);
  await expect(page.locator('page-permit-types')).toBeVisible();
}

/** From the site list: chooses the site, then its permit type, and waits for that type's list. */
export async function openPermitList(
  page: Page,
  siteName: string,
  typeName: string,
): Promise<PermitListScreen> {
  await chooseSite(page, siteName);
  const types = new PermitTypesScreen(page);
  await types.waitLoaded();
  await types.tile(typeName).click();
  const list = new PermitListScreen(page);
  await list.waitLoaded();
  return list;
}

/** The demo users of the back office's seed that can sign in. */
export const DEMO_USERS = {
  raiser: { username: 'raiser@demo.test', password: 'Raiser&Demo1' },
  level1: { username: 'level1@demo.test', password: 'Level1&Demo' },
  level2: { username: 'level2@demo.test', password: 'Level2&Demo' },
  level3: { username: 'level3@demo.test', password: 'Level3&Demo' },
  level4: { username: 'level4@demo.test', password: 'Level4&Demo' },
  issuer: { username: 'issuer@demo.test', password: 'Issuer&Demo' },
} as const;
