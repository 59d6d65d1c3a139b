import { Browser, BrowserContext, Page, expect } from '@playwright/test';
import { expectToastInView, watchToasts } from '../support/overlays-in-view';
import { chooseSite, signIn } from '../support/sign-in';
import { CreatePermitScreen } from './create-permit';
import type { FormSite } from './form-site';
import { PermitListScreen } from './permit-list';
import { PermitTypesScreen, readOnDevice, watchDatabaseWorker } from './permit-types';

export interface PhoneUser {
  readonly pkey: number;
  readonly username: string;
  readonly password: string;
}

/**
 * What an action asks for on the form: next officers to tick in the form's selection, or the one
 * to tap in the sheet the action opens when none is ticked; a text for its dialog.
 */
export interface ActionInput {
  readonly officers?: string[];
  readonly sheetOfficer?: string;
  readonly comments?: string;
  readonly rejectComments?: string;
}

/**
 * One phone of one user, in a browser context of its own: its store, its context and its service
 * worker are its own, so what it knows of a permit comes only through the back office.
 */
export class Phone {
  private constructor(
    readonly context: BrowserContext,
    readonly page: Page,
    readonly user: PhoneUser,
    readonly site: FormSite,
    private readonly worker: () => string,
  ) {}

  static async of(browser: Browser, user: PhoneUser, site: FormSite): Promise<Phone> {
    const context = await browser.newContext();
    const page = await context.newPage();
    return new Phone(context, page, user, site, watchDatabaseWorker(page));
  }

  /**
   * Signs in and opens the site: with nothing pending the screen downloads by itself, so the
   * phone holds the back office's view of the site once it has loaded.
   */
  async openSite(): Promise<PermitTypesScreen> {
    await signIn(this.page, { username: this.user.username, password: this.user.password });
    await chooseSite(this.page, this.site.name);
    const types = new PermitTypesScreen(this.page);
    await types.waitLoaded();
    return types;
  }

  /** The site's permit list of its one type, from the permit types screen. */
  async openList(): Promise<PermitListScreen> {
    const types = await this.openSite();
    await types.tile(this.site.type.name).click();
    const list = new PermitListScreen(this.page);
    await list.waitLoaded();
    return list;
  }

  /** Opens a permit of the list with its edit (or view) icon. */
  async openPermit(
    list: PermitListScreen,
    pkey: number,
    icon: 'edit' | 'view' = 'edit',
  ): Promise<CreatePermitScreen> {
    const card = await list.showCard(pkey);
    await list.icons(card)[icon].click();
    const form = new CreatePermitScreen(this.page);
    await form.waitLoaded();
    return form;
  }

  /** Taps an action's button, answers its dialog, and waits for the list and "Success". */
  async act(form: CreatePermitScreen, button: string, input: ActionInput = {}): Promise<void> {
    if (input.officers) await form.select(form.reviewer, input.officers);
    await watchToasts(this.page);
    await form.button(button).click();
    if (input.sheetOfficer !== undefined) await form.nextOfficer(input.sheetOfficer).click();
    if (input.comments !== undefined) {
      const dialog = this.page.locator('page-comments-modal');
      await dialog.locator('[data-comments-text] textarea').fill(input.comments);
      await dialog.locator('[data-comments-submit]').click();
    }
    if (input.rejectComments !== undefined) {
      const dialog = this.page.locator('page-reject-comments');
      await dialog.locator('[data-reject-text] textarea').fill(input.rejectComments);
      await dialog.locator('[data-reject-save]').click();
    }
    await new PermitListScreen(this.page).waitLoaded();
    await expect(form.toast('Success')).toBeVisible();
    // Its text is in the page wherever it is drawn: the user must see it on the list.
    await expectToastInView(this.page, 'Success');
    await expect(form.root).toHaveCount(0);
  }

  /**
   * Back to the permit types screen (from the list) and "Upload", waiting until the back office
   * took every pending permit.
   */
  async upload(pending = 1): Promise<void> {
    const types = new PermitTypesScreen(this.page);
    if (!(await types.root.isVisible())) await this.page.goBack();
    await types.waitLoaded();
    await expect(types.pendingCount).toHaveText(String(pending));
    await types.uploadButton.click();
    await expect.poll(() => types.isDisabled(types.uploadButton)).toBe(true);
    await expect(types.pendingCount).toHaveCount(0);
  }

  /** The permit's pending-upload mark on this phone; the app is left to read it. */
  async mark(pkey: number): Promise<unknown> {
    const rows = await readOnDevice(
      this.page,
      this.worker(),
      'SELECT LOCAL_STATUS FROM PERMIT_DATA WHERE PKEY = ?',
      [pkey],
    );
    expect(rows, `permit ${pkey} on the phone of ${this.user.username}`).toHaveLength(1);
    return rows[0]!['LOCAL_STATUS'];
  }

  close(): Promise<void> {
    return this.context.close();
  }
}
