// After a sign-in the app asks the browser to keep its storage. When the browser refuses, the
// About screen says so, once and quietly; when it grants, About says nothing more.
import type { Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { DEMO_USERS, signIn } from './support/sign-in';

/** The engine's answer to persist(), recorded with how often it was asked. */
async function engineAnswers(page: Page, grants: boolean): Promise<void> {
  // Init scripts run before the page's own, so the app only ever meets these replacements. The
  // function is serialised into the browser and can't see grants from outside, hence the argument.
  // A new page load sets the counter back to 0.
  await page.addInitScript((granted: boolean) => {
    const storage = navigator.storage;
    // persisted() answers false until persist() has been granted. After a refusal it stays false,
    // just as it was before asking.
    let kept = false;
    (window as unknown as { persistAsked: number }).persistAsked = 0;
    storage.persisted = async () => kept;
    storage.persist = async () => {
      (window as unknown as { persistAsked: number }).persistAsked++;
      kept = granted;
      return granted;
    };
  }, grants);
}

async function aboutText(page: Page): Promise<string> {
  const menu = page.locator('ion-menu[menu-id="menu1"]');
  await page
    .locator('page-site-list')
    .locator('ion-menu-button, [data-menu-button]')
    .first()
    .click();
  await expect(menu).toHaveClass(/show-menu/);
  await menu.locator('ion-item', { hasText: 'About' }).click();
  const alert = page.locator('ion-alert');
  await expect(alert).toBeVisible();
  // Read before OK is tapped, since closing the alert takes its text away.
  const text = await alert.locator('.alert-message').innerText();
  await alert.getByRole('button', { name: 'OK' }).click();
  return text;
}

// says is the opposite of grants: About mentions storage only after a refusal.
for (const { grants, says } of [
  { grants: false, says: true },
  { grants: true, says: false },
]) {
  test(`a browser that ${grants ? 'grants' : 'refuses'} persistent storage: About ${says ? 'says so' : 'says nothing more'}`, async ({
    page,
  }) => {
    await engineAnswers(page, grants);
    await page.goto('/');
    // not asked before anyone signed in
    expect(
      await page.evaluate(() => (window as unknown as { persistAsked: number }).persistAsked),
    ).toBe(0);
    await signIn(page, DEMO_USERS.raiser);
    // Polled because the request may come a little after signIn returns. The exact 1 also fails if
    // the app has asked twice by then.
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { persistAsked: number }).persistAsked))
      .toBe(1);
    const about = await aboutText(page);
    expect(about).toContain('Version 2.3.3');
    if (says) expect(about).toContain('has not promised to keep what Brimlock stores');
    else expect(about).not.toContain('promised');
    if (says) {
      // Takes a picture of the refusal text in each colour scheme, for a person to look at; the
      // wording itself was checked above.
      for (const colorScheme of ['light', 'dark'] as const) {
        await page.emulateMedia({ colorScheme });
        await page
          .locator('page-site-list')
          .locator('ion-menu-button, [data-menu-button]')
          .first()
          .click();
        await page.locator('ion-menu[menu-id="menu1"] ion-item', { hasText: 'About' }).click();
        await expect(page.locator('ion-alert')).toBeVisible();
        await page.screenshot({ path: test.info().outputPath(`about-refused-${colorScheme}.png`) });
        await page.locator('ion-alert').getByRole('button', { name: 'OK' }).click();
        // The alert has to be gone before the next round, or it would cover the menu button.
        await expect(page.locator('ion-alert')).toHaveCount(0);
      }
    }
  });
}
