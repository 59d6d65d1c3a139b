import { Locator, Page, expect } from '@playwright/test';

/** The site list as a user sees it. */
export class SiteListScreen {
  readonly root: Locator;
  readonly title: Locator;
  readonly menuButton: Locator;
  readonly client: Locator;
  readonly rows: Locator;
  readonly noSites: Locator;
  readonly lastSync: Locator;
  readonly footerLogo: Locator;

  constructor(readonly page: Page) {
    this.root = page.locator('page-site-list');
    this.title = this.root.locator('ion-header ion-title');
    this.menuButton = this.root.locator('ion-menu-button');
    this.client = this.root.locator('[data-client-line]');
    this.rows = this.root.locator('ion-item.site-row');
    this.noSites = this.root.getByText('No sites allocated.', { exact: true });
    this.lastSync = this.root.locator('[data-last-sync]');
    this.footerLogo = this.root.locator('ion-footer img.footer-logo');
  }

  row(siteName: string): Locator {
    return this.rows.filter({ hasText: siteName });
  }

  /** Waits until the screen shows its outcome: sites, or "No sites allocated.", with no indicator up. */
  async waitLoaded(): Promise<void> {
    await expect(this.root).toBeVisible();
    await expect(this.rows.first().or(this.noSites)).toBeVisible();
    await expect(this.page.locator('ion-loading')).toHaveCount(0);
  }

  async siteNames(): Promise<string[]> {
    return (await this.rows.locator('.site-name').allTextContents()).map((text) => text.trim());
  }

  async choose(siteName: string): Promise<void> {
    await this.row(siteName).click();
  }
}
