import { Locator, Page, expect } from '@playwright/test';

export interface LoginInput {
  username: string;
  password: string;
  keepSignedIn?: boolean;
}

/** The sign-in screen as a user sees it. */
export class LoginScreen {
  readonly root: Locator;
  readonly username: Locator;
  readonly password: Locator;
  readonly eye: Locator;
  readonly keepSignedIn: Locator;
  readonly signInButton: Locator;
  readonly logo: Locator;

  constructor(readonly page: Page) {
    this.root = page.locator('page-login');
    this.username = this.root.getByLabel('username', { exact: true });
    this.password = this.root.getByLabel('password', { exact: true });
    this.eye = this.root.getByRole('button', { name: 'Show or hide the password' });
    this.keepSignedIn = this.root.getByRole('checkbox', { name: 'Keep me signed in' });
    this.signInButton = this.root.getByRole('button', { name: 'Sign-in' });
    this.logo = this.root.getByRole('img', { name: 'Brimlock' });
  }

  async waitShown(): Promise<void> {
    await expect(this.root).toBeVisible();
    await expect(this.signInButton).toBeEnabled();
  }

  /** Types the user name and password, ticks the box when asked, and taps "Sign-in". */
  async submit({ username, password, keepSignedIn = false }: LoginInput): Promise<void> {
    await this.username.fill(username);
    await this.password.fill(password);
    if (keepSignedIn) {
      // The toolkit's checkbox shows its new state a frame after the tap; wait for it.
      await this.keepSignedIn.click();
      await expect(this.keepSignedIn).toBeChecked();
    }
    await this.signInButton.click();
  }

  /** The plain message box the sign-in checks open. */
  messageBox(): Locator {
    return this.page.locator('ion-alert');
  }

  async closeMessageBox(): Promise<void> {
    await this.messageBox().getByRole('button', { name: 'OK' }).click();
    await expect(this.messageBox()).toHaveCount(0);
  }

  toast(): Locator {
    return this.page.locator('ion-toast');
  }
}
