// A start-up step that fails must not leave the app without a screen: the device id that can't
// be read costs only itself, and storage that can't be read is said plainly, with a way to retry.
import { Page } from '@playwright/test';
import { LoginScreen } from './pages/login';
import { expect, readExceptionLog, test } from './support/fixtures';

/** The device id of the browser (kept by the device plugin in localStorage) can't be read. */
async function breakDeviceId(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const getItem = Storage.prototype.getItem;
    Storage.prototype.getItem = function (this: Storage, key: string) {
      if (key === '_capuid')
        throw new DOMException('The device id is not available', 'SecurityError');
      return getItem.call(this, key);
    };
  });
}

/** The context store can't be opened on the first load of the tab; a reload finds it again. */
async function breakContextStoreOnce(page: Page): Promise<void> {
  await page.addInitScript(() => {
    if (sessionStorage.getItem('brimlock-e2e-storage-broken')) return;
    sessionStorage.setItem('brimlock-e2e-storage-broken', '1');
    const open = IDBFactory.prototype.open;
    IDBFactory.prototype.open = function (this: IDBFactory, name: string, version?: number) {
      if (name === 'brimlock-context') {
        throw new DOMException('Internal error opening backing store', 'UnknownError');
      }
      return open.call(this, name, version);
    };
  });
}

test('without a device id the first screen still comes, and the sign-in sends none', async ({
  page,
}) => {
  await breakDeviceId(page);
  const uuids: (string | null)[] = [];
  page.on('request', (request) => {
    if (request.url().includes('/loginPortalApp?')) {
      uuids.push(/[?&]uuid=([^&]*)/.exec(request.url())?.[1] ?? null);
    }
  });
  await page.goto('/');
  const login = new LoginScreen(page);
  await login.waitShown();
  await expect.poll(() => readExceptionLog(page)).toContain('MyApp,set_device_uuid:');

  await login.submit({ username: 'raiser@demo.test', password: 'wrong' });
  await expect(login.toast()).toContainText('FAILED');
  expect(uuids).toEqual(['null']);
});

test('storage that cannot be read is said plainly, and "Try again" starts the app', async ({
  page,
}) => {
  await breakContextStoreOnce(page);
  await page.goto('/');
  const notice = page.getByRole('alertdialog');
  await expect(notice).toContainText('Brimlock could not start');
  await expect(page.locator('page-login, page-site-list')).toHaveCount(0);
  await expect.poll(() => readExceptionLog(page)).toContain('MyApp,initializeApp:');

  await notice.getByRole('button', { name: 'Try again' }).click();
  await new LoginScreen(page).waitShown();
  await expect(notice).toHaveCount(0);
});
