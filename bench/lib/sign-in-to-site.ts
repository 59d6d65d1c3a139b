import type { Page } from '@playwright/test';

/** Opens the app, signs the user in and taps the site in the site list (its download starts). */
export async function signInToSite(
  page: Page,
  origin: string,
  user: { username: string; password: string },
  siteName: string,
): Promise<void> {
  await page.goto(origin);
  const login = page.locator('page-login');
  await login.getByLabel('username', { exact: true }).fill(user.username);
  await login.getByLabel('password', { exact: true }).fill(user.password);
  await login.getByRole('button', { name: 'Sign-in' }).click();
  await page
    .locator('ion-item.site-row')
    .filter({ has: page.getByText(siteName, { exact: true }) })
    .click();
}
