import { Locator, Page, expect } from '@playwright/test';

export type StatusGroupLabel = 'Open' | 'Declined' | 'Closed' | 'Rejected';

/** The permit list as a user sees it. Only the cards scrolled into view are on the page. */
export class PermitListScreen {
  readonly root: Locator;
  readonly title: Locator;
  readonly statusSelector: Locator;
  readonly search: Locator;
  readonly sortButton: Locator;
  readonly sortIcon: Locator;
  readonly viewport: Locator;
  readonly cards: Locator;
  readonly noData: Locator;
  readonly addButton: Locator;
  readonly footerInfo: Locator;
  readonly siteName: Locator;
  /** Busy from the start of a load until its cards are shown. */
  readonly listArea: Locator;

  constructor(readonly page: Page) {
    this.root = page.locator('page-permit-list');
    this.title = this.root.locator('ion-header ion-title');
    this.statusSelector = this.root.locator('button.status-selector');
    this.search = this.root.locator('ion-searchbar input');
    this.sortButton = this.root.locator('button.sort-button');
    this.sortIcon = this.root.locator('img.sort-icon');
    this.viewport = this.root.locator('cdk-virtual-scroll-viewport');
    this.cards = this.root.locator('permit-card');
    this.noData = this.root.getByText('No data Available.', { exact: true });
    this.addButton = this.root.getByRole('button', { name: 'Raise a permit' });
    this.footerInfo = this.root.getByRole('button', { name: 'Last updated' });
    this.siteName = this.root.locator('[data-site-name]');
    this.listArea = this.root.locator('.list-area');
  }

  /** The card of a permit, once it is scrolled into view. */
  card(pkey: number): Locator {
    return this.root.locator(`permit-card[data-pkey="${pkey}"]`);
  }

  /** Waits until the list has loaded: cards, "No data Available." or an empty group, no indicator. */
  async waitLoaded(): Promise<void> {
    await expect(this.root).toBeVisible();
    await expect(this.listArea).toHaveAttribute('aria-busy', 'false');
    await expect(this.page.locator('ion-loading')).toHaveCount(0);
  }

  /**
   * The keys of every card of the list in their order, scrolling the list from top to bottom (the
   * list draws only what is in view).
   */
  async cardKeys(): Promise<number[]> {
    await this.waitLoaded();
    return this.viewport.evaluate(async (viewport) => {
      const frame = () => new Promise((resolve) => requestAnimationFrame(() => resolve(null)));
      const settle = async () => {
        await frame();
        await frame();
      };
      const keys: number[] = [];
      const seen = new Set<number>();
      viewport.scrollTop = 0;
      await settle();
      for (;;) {
        for (const card of Array.from(viewport.querySelectorAll('permit-card'))) {
          const key = Number(card.getAttribute('data-pkey'));
          if (!seen.has(key)) {
            seen.add(key);
            keys.push(key);
          }
        }
        if (viewport.scrollTop + viewport.clientHeight >= viewport.scrollHeight - 1) break;
        viewport.scrollTop += Math.max(100, viewport.clientHeight - 100);
        await settle();
      }
      viewport.scrollTop = 0;
      await settle();
      return keys;
    });
  }

  /** Waits until the list shows exactly these cards, in this order. */
  async expectCards(keys: number[], message?: string): Promise<void> {
    await expect.poll(() => this.cardKeys(), { message }).toEqual(keys);
  }

  /** Scrolls the card of a permit into view and gives it back. */
  async showCard(pkey: number): Promise<Locator> {
    await this.viewport.evaluate(async (viewport, key) => {
      const frame = () => new Promise((resolve) => requestAnimationFrame(() => resolve(null)));
      viewport.scrollTop = 0;
      for (;;) {
        await frame();
        await frame();
        if (viewport.querySelector(`permit-card[data-pkey="${key}"]`)) break;
        if (viewport.scrollTop + viewport.clientHeight >= viewport.scrollHeight - 1) break;
        viewport.scrollTop += Math.max(100, viewport.clientHeight - 100);
      }
    }, pkey);
    const card = this.card(pkey);
    await card.scrollIntoViewIfNeeded();
    return card;
  }

  /** The text of one line of a card ("Vendor :" and its value), or null when it has no such line. */
  async line(card: Locator, label: string): Promise<string | null> {
    const line = card.locator('.line').filter({ hasText: label });
    if ((await line.count()) === 0) return null;
    return (await line.first().innerText()).replace(/\s+/g, ' ').trim();
  }

  icons(card: Locator) {
    return {
      edit: card.getByRole('button', { name: 'Edit permit' }),
      view: card.getByRole('button', { name: 'View permit' }),
      history: card.getByRole('button', { name: 'Review history' }),
      description: card.getByRole('button', { name: 'Whole description' }),
    };
  }

  statusAlert(): Locator {
    return this.page.locator('ion-alert');
  }

  async openStatusAlert(): Promise<Locator> {
    await this.statusSelector.click();
    const alert = this.statusAlert();
    await expect(alert.getByRole('button', { name: 'Okay' })).toBeVisible();
    return alert;
  }

  /** Chooses a group in the status alert with "Okay" and waits for the list to load again. */
  async chooseGroup(group: StatusGroupLabel): Promise<void> {
    const alert = await this.openStatusAlert();
    await alert.getByRole('radio', { name: group }).click();
    await alert.getByRole('button', { name: 'Okay' }).click();
    await expect(this.statusAlert()).toHaveCount(0);
    await expect(this.statusSelector).toHaveText(group);
    await this.waitLoaded();
  }

  /** Types into the search box as a user does, replacing what it held. */
  async searchFor(text: string): Promise<void> {
    await this.search.fill('');
    if (text !== '') await this.search.pressSequentially(text);
    await expect(this.search).toHaveValue(text);
  }

  /** Taps the sort icon and waits until it shows the new order and the list is loaded. */
  async sort(): Promise<void> {
    const before = await this.sortIcon.getAttribute('src');
    await this.sortButton.click();
    await expect(this.sortIcon).not.toHaveAttribute('src', before ?? '');
    await this.waitLoaded();
  }

  /** Waits until the sort icon is drawn from this file. */
  async expectSortIcon(file: 'sort_desc.png' | 'sort_asc.png'): Promise<void> {
    await expect(this.sortIcon).toHaveAttribute('src', new RegExp(`/${file.replace('.', '\\.')}$`));
  }
}
