import { Locator, Page, expect } from '@playwright/test';
import { photoFixturePath } from '../../src/testing/fixtures/photos/photo-fixtures';

export type ImageSource = 'Use Camera' | 'Load from Library';

/** The permit form as a user sees it. */
export class CreatePermitScreen {
  readonly root: Locator;
  readonly title: Locator;
  readonly menuButton: Locator;
  readonly content: Locator;
  readonly fields: Locator;
  readonly reviewer: Locator;
  readonly workers: Locator;
  readonly location: Locator;
  readonly noOfWorkers: Locator;
  readonly workDescription: Locator;
  readonly rejectedComments: Locator;
  readonly viewWorkers: Locator;
  readonly workersCount: Locator;
  readonly comments: Locator;
  readonly footer: Locator;
  readonly sheet: Locator;
  /** The sheet of the next officers that an action opens when none is chosen. */
  readonly officerSheet: Locator;
  readonly datePicker: Locator;

  constructor(readonly page: Page) {
    this.root = page.locator('page-create-permit');
    this.title = this.root.locator('ion-header ion-title');
    this.menuButton = this.root.getByRole('button', { name: 'Menu' });
    this.content = this.root.locator('ion-content.form-content');
    this.fields = this.root.locator('permit-field:not(.hidden-field)');
    this.reviewer = this.root.locator('[data-reviewer] ion-select');
    this.workers = this.root.locator('[data-workers] ion-select');
    this.location = this.root.locator('[data-location] input');
    this.noOfWorkers = this.root.locator('[data-no-of-workers] input');
    this.workDescription = this.root.locator('[data-work-description] textarea');
    this.rejectedComments = this.root.locator('[data-rejected-comments] textarea');
    this.viewWorkers = this.root.locator('[data-view-workers]');
    this.workersCount = this.root.locator('[data-workers-count]');
    this.comments = this.root.locator('[data-comments]');
    this.footer = this.root.locator('ion-footer');
    this.sheet = page.locator('ion-action-sheet');
    this.officerSheet = page.locator('ion-action-sheet.next-officer-sheet');
    this.datePicker = page.locator('ion-modal.date-picker-modal ion-datetime');
  }

  /** Waits until every read of the opening has completed. */
  async waitLoaded(): Promise<void> {
    await expect(this.root).toBeVisible();
    await expect(this.content).toHaveAttribute('aria-busy', 'false');
  }

  field(key: number): Locator {
    return this.root.locator(`permit-field[data-field-key="${key}"]`);
  }

  /** The label or question of a field, as shown. */
  async label(key: number): Promise<string> {
    const field = this.field(key);
    const question = field.locator('.question');
    const text =
      (await question.count()) > 0
        ? await question.innerText()
        : await field.locator('[slot="label"]').innerText();
    return text.replace(/\s+/g, ' ').trim();
  }

  choice(key: number, answer: 'Yes' | 'No' | 'NA'): Locator {
    return this.field(key).locator(`button[data-choice="${answer}"]`);
  }

  async answer(key: number, answer: 'Yes' | 'No' | 'NA'): Promise<void> {
    await this.choice(key, answer).click();
    await expect(this.choice(key, answer)).toHaveAttribute('aria-checked', 'true');
  }

  /** The text input of a text field, the text area of a text area field, or a date field's input. */
  input(key: number): Locator {
    return this.field(key).locator('input, textarea').first();
  }

  remarks(key: number): Locator {
    return this.field(key).locator('ion-textarea.remarks textarea');
  }

  pictureBox(key: number): Locator {
    return this.field(key).locator('button.picture-box');
  }

  picture(key: number): Locator {
    return this.field(key).locator('img.picture');
  }

  pictureDate(key: number): Locator {
    return this.field(key).locator('[data-picture-date]');
  }

  /** Opens the image source sheet of a field and gives its button texts. */
  async openSheet(key: number): Promise<string[]> {
    await this.pictureBox(key).click();
    await expect(this.sheet.getByRole('button', { name: 'Cancel' })).toBeVisible();
    return (await this.sheet.locator('button.action-sheet-button').allInnerTexts()).map((t) =>
      t.trim(),
    );
  }

  /** Chooses a picture for a field through its sheet, handing the file chooser a fixture file. */
  async choosePicture(key: number, source: ImageSource, file: string): Promise<void> {
    await this.openSheet(key);
    const chooser = this.page.waitForEvent('filechooser');
    await this.sheet.getByRole('button', { name: source }).click();
    await (await chooser).setFiles(photoFixturePath(file));
    await expect(this.sheet).toHaveCount(0);
    await expect(this.picture(key)).toBeVisible();
  }

  /** The calendar day button of the open date picker. */
  day(date: Date): Locator {
    return this.datePicker.locator(
      `button.calendar-day[data-day="${date.getDate()}"][data-month="${date.getMonth() + 1}"][data-year="${date.getFullYear()}"]`,
    );
  }

  /** Opens the date picker of a field. */
  async openDatePicker(key: number): Promise<void> {
    await this.input(key).click();
    await expect(this.datePicker).toBeVisible();
    await expect(this.datePicker).toHaveClass(/datetime-ready/);
  }

  /** The month the open picker shows, as its header reads ("December 2026"). */
  monthShown(): Promise<string> {
    return this.datePicker
      .locator('.calendar-month-year')
      .innerText()
      .then((text) => text.trim());
  }

  /** Shows the month of `date` in the open picker, going forward a month at a time. */
  async showMonth(date: Date): Promise<void> {
    const wanted = date.toLocaleString('en-US', { month: 'long', year: 'numeric' });
    for (let i = 0; i < 24 && (await this.monthShown()) !== wanted; i++) {
      const before = await this.monthShown();
      await this.datePicker.getByRole('button', { name: 'Next month' }).click();
      await expect.poll(() => this.monthShown()).not.toBe(before);
    }
    expect(await this.monthShown()).toBe(wanted);
  }

  /** Picks a day for a date field and closes the picker with "Done". */
  async pickDay(key: number, date: Date): Promise<void> {
    await this.openDatePicker(key);
    await this.showMonth(date);
    // A tap where the day is: a pointer click first scrolls the calendar, which turns its month.
    await this.day(date).dispatchEvent('click');
    await expect(this.day(date)).toHaveAttribute('aria-pressed', 'true');
    await this.page
      .locator('ion-modal.date-picker-modal')
      .getByRole('button', { name: 'Done' })
      .click();
    await expect(this.datePicker).toHaveCount(0);
  }

  /** Ticks these entries in a multiple selection's list and confirms with "OK". */
  async select(selection: Locator, names: string[]): Promise<void> {
    await selection.click();
    const alert = this.page.locator('ion-alert');
    await expect(alert.getByRole('button', { name: 'OK' })).toBeVisible();
    for (const name of names) await alert.getByRole('checkbox', { name }).click();
    await alert.getByRole('button', { name: 'OK' }).click();
    await expect(alert).toHaveCount(0);
  }

  /** An officer's button in the next-officer sheet. */
  nextOfficer(name: string): Locator {
    return this.officerSheet.getByRole('button', { name, exact: true });
  }

  redLine(input: 'Location' | 'NoofWorkers' | 'WorkDescription'): Locator {
    return this.root.locator(`[data-red-line="${input}"]`);
  }

  button(text: string): Locator {
    return this.footer.getByRole('button', { name: text, exact: true });
  }

  async buttonTexts(): Promise<string[]> {
    if ((await this.footer.count()) === 0) return [];
    return (await this.footer.locator('ion-button').allTextContents()).map((t) => t.trim());
  }

  /** The toast showing this message. */
  toast(message: string): Locator {
    return this.page.locator('ion-toast').filter({ hasText: message });
  }
}
