import { Locator, Page } from '@playwright/test';

/** "Waiting for me" on the permit types screen, and the list it opens. */
export class WaitingListScreen {
  readonly entry: Locator;
  readonly count: Locator;
  readonly root: Locator;
  readonly cards: Locator;
  readonly none: Locator;

  constructor(readonly page: Page) {
    this.entry = page.locator('page-permit-types [data-waiting-entry]');
    this.count = this.entry.locator('[data-waiting-count]');
    this.root = page.locator('page-waiting-list');
    this.cards = this.root.locator('permit-card');
    this.none = this.root.locator('[data-waiting-none]');
  }

  card(pkey: number | string): Locator {
    return this.root.locator(`permit-card[data-pkey="${pkey}"]`);
  }

  editIcon(pkey: number | string): Locator {
    return this.card(pkey).getByRole('button', { name: 'Edit permit' });
  }
}

/** The line under the permit form's heading naming the other open permits at its location. */
export function otherPermitsLine(page: Page): Locator {
  return page.locator('page-create-permit [data-other-permits]');
}
