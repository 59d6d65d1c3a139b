// The installable web app: the splash over the first load, a start with no network after the first
// visit, the icons a phone installs it with, and the notice of a new version, with a real service
// worker and a second build.
import { Page, Response } from '@playwright/test';
import { execFileSync } from 'node:child_process';
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { startBackoffice } from '../backoffice/server';
import { readSettings } from '../backoffice/settings';
import { CreatePermitScreen } from './pages/create-permit';
import { LoginScreen } from './pages/login';
import { PermitListScreen } from './pages/permit-list';
import { PermitTypesScreen } from './pages/permit-types';
import { expect, goOffline, test, waitHeldByWorker } from './support/fixtures';
import { expectOverlaysInView } from './support/overlays-in-view';
import { DEMO_USERS, chooseSite } from './support/sign-in';

const splash = (page: Page) => page.locator('.app-splash');

test.describe('the splash over the first load', () => {
  for (const [scheme, background] of [
    ['light', 'rgb(255, 255, 255)'],
    ['dark', 'rgb(18, 18, 18)'],
  ] as const) {
    test(`shows the name until the first screen is up, in the ${scheme} palette, and goes without moving it`, async ({
      page,
    }) => {
      await page.emulateMedia({ colorScheme: scheme });
      // The start waits for its settings: held here, the splash is all there is to see.
      let release!: () => void;
      const held = new Promise<void>((resolve) => (release = resolve));
      await page.route('**/settings.json', async (route) => {
        await held;
        await route.continue();
      });
      await page.addInitScript(() => {
        const shifts: number[] = [];
        (window as unknown as { layoutShifts: number[] }).layoutShifts = shifts;
        new PerformanceObserver((list) => {
          for (const entry of list.getEntries())
            shifts.push((entry as unknown as { value: number }).value);
        }).observe({ type: 'layout-shift', buffered: true });
      });
      await page.goto('/');
      await expect(splash(page)).toBeVisible();
      await expect(splash(page)).toContainText('Brimlock');
      expect(await splash(page).evaluate((e) => getComputedStyle(e).backgroundColor)).toBe(
        background,
      );
      await expect(page.locator('page-login')).toHaveCount(0);

      release();
      const login = new LoginScreen(page);
      await login.waitShown();
      const logo = await login.logo.boundingBox();
      await expect(splash(page)).toBeHidden();
      expect(await login.logo.boundingBox()).toEqual(logo);
      expect(
        await page.evaluate(() => (window as unknown as { layoutShifts: number[] }).layoutShifts),
      ).toEqual([]);
    });
  }
});

test('after the first visit, a reload with the network off starts the app on its settings, with no console error', async ({
  page,
  context,
}) => {
  await page.goto('/');
  await new LoginScreen(page).waitShown();
  await goOffline(page);
  const settingsAnswers: Response[] = [];
  page.on('response', (response) => {
    if (response.url().endsWith('/settings.json')) settingsAnswers.push(response);
  });
  // The kept copy is for a browser without the worker: the worker's own copy must do.
  await page.evaluate(() => localStorage.removeItem('brimlock.settings'));

  await page.reload();
  const login = new LoginScreen(page);
  await login.waitShown();
  expect(settingsAnswers.map((answer) => [answer.status(), answer.fromServiceWorker()])).toEqual([
    [200, true],
  ]);
  await expect(login.messageBox()).toHaveCount(0);
  await context.setOffline(false);
});

interface ManifestIcon {
  src: string;
  sizes: string;
  type: string;
  purpose: string;
}

/**
 * An icon as the browser decodes it: its size, whether every pixel is opaque, and whether every
 * pixel outside the central circle of 80% (all a mask may leave) is the background's.
 */
function readIcon(page: Page, src: string) {
  return page.evaluate(async (url) => {
    const image = new Image();
    image.src = url;
    await image.decode();
    const canvas = document.createElement('canvas');
    canvas.width = image.naturalWidth;
    canvas.height = image.naturalHeight;
    const context = canvas.getContext('2d')!;
    context.drawImage(image, 0, 0);
    const { data, width, height } = context.getImageData(0, 0, canvas.width, canvas.height);
    const at = (x: number, y: number) =>
      Array.from(data.slice((y * width + x) * 4, (y * width + x) * 4 + 4));
    const background = at(0, 0);
    let opaque = true;
    let markInSafeZone = true;
    for (let y = 0; y < height; y++) {
      for (let x = 0; x < width; x++) {
        const pixel = at(x, y);
        if (pixel[3] !== 255) opaque = false;
        const outside = Math.hypot(x + 0.5 - width / 2, y + 0.5 - height / 2) > 0.4 * width;
        if (outside && pixel.some((value, i) => Math.abs(value - background[i]) > 8))
          markInSafeZone = false;
      }
    }
    return { size: `${width}x${height}`, opaque, markInSafeZone };
  }, src);
}

test('the manifest has plain and maskable icons of their own, and the page an Apple touch icon', async ({
  page,
}) => {
  await page.goto('/');
  await new LoginScreen(page).waitShown();
  const manifest = (await (await page.request.get('/manifest.webmanifest')).json()) as {
    icons: ManifestIcon[];
  };
  const purposes = manifest.icons.map((icon) => [icon.purpose, icon.sizes]);
  expect(purposes).toEqual([
    ['any', '192x192'],
    ['any', '512x512'],
    ['maskable', '192x192'],
    ['maskable', '512x512'],
  ]);
  for (const icon of manifest.icons) {
    const read = await readIcon(page, icon.src);
    expect(read.size, icon.src).toBe(icon.sizes);
    if (icon.purpose === 'maskable')
      expect(read, icon.src).toMatchObject({ opaque: true, markInSafeZone: true });
  }
  // Four files: a maskable icon is drawn for the mask, not the plain one named twice.
  expect(new Set(manifest.icons.map((icon) => icon.src)).size).toBe(4);

  const touchIcon = await page.locator('link[rel="apple-touch-icon"]').getAttribute('href');
  expect(await readIcon(page, touchIcon!)).toMatchObject({ size: '180x180', opaque: true });
});

test.describe('a new version', () => {
  const PORT = Number(process.env.BRIMLOCK_E2E_PORT ?? 8199) + 1;
  const origin = `http://127.0.0.1:${PORT}`;
  const repoRoot = fileURLToPath(new URL('..', import.meta.url));
  let dist: string;
  let data: string;
  let server: Awaited<ReturnType<typeof startBackoffice>>;

  test.beforeAll(async () => {
    // A back office of its own, serving a copy of the build that the test can build anew.
    dist = mkdtempSync(join(tmpdir(), 'brimlock-dist-'));
    data = mkdtempSync(join(tmpdir(), 'brimlock-update-'));
    cpSync(join(repoRoot, 'dist/brimlock/browser'), dist, { recursive: true });
    server = await startBackoffice({
      ...readSettings(process.env),
      port: PORT,
      host: '127.0.0.1',
      dataDir: data,
      distDir: dist,
      passwordIterations: 1000,
      logRequests: false,
    });
  });

  test.afterAll(async () => {
    await server?.close();
    rmSync(dist, { recursive: true, force: true });
    rmSync(data, { recursive: true, force: true });
  });

  /** A second build: the index page changed and the worker's manifest made anew by its own tool. */
  function buildAnew(): void {
    const index = join(dist, 'index.html');
    writeFileSync(
      index,
      readFileSync(index, 'utf8').replace(
        '<head>',
        '<head><meta name="brimlock-build" content="2">',
      ),
    );
    execFileSync(
      process.execPath,
      [
        'node_modules/@angular/service-worker/ngsw-config.js',
        relative(repoRoot, dist),
        'ngsw-config.json',
      ],
      { cwd: repoRoot },
    );
  }

  const buildMark = (page: Page) => page.locator('meta[name="brimlock-build"]');

  test('is offered only while no permit form is open, and "Reload" starts it', async ({
    page,
    context,
  }) => {
    test.setTimeout(120_000);
    const notice = page.locator('ion-toast.app-update-notice');
    await page.goto(origin);
    const login = new LoginScreen(page);
    await login.waitShown();
    await waitHeldByWorker(page);
    await login.submit(DEMO_USERS.raiser);
    await chooseSite(page, 'Riverside Tower');
    const types = new PermitTypesScreen(page);
    await types.waitLoaded();
    await types.tile('Hot Work').click();
    const list = new PermitListScreen(page);
    await list.waitLoaded();
    await list.addButton.click();
    const form = new CreatePermitScreen(page);
    await form.waitLoaded();
    await page.evaluate(() =>
      navigator.serviceWorker.addEventListener('message', (event) => {
        if (event.data?.type === 'VERSION_READY') document.body.dataset['versionReady'] = 'y';
      }),
    );

    buildAnew();
    // The app opened in another tab: its start makes the worker look for a new version.
    const other = await context.newPage();
    await other.goto(origin);
    await expect(page.locator('body[data-version-ready="y"]')).toHaveCount(1, { timeout: 60_000 });
    await other.close();
    // The app has had the news of the version; a notice would be up within a moment.
    await page.waitForTimeout(1000);
    await expect(notice).toHaveCount(0);
    await expect(form.root).toBeVisible();

    await page.goBack();
    await list.waitLoaded();
    await expect(notice).toContainText('A new version is ready');
    // A form opened takes the notice away; it comes back when the form is left.
    await list.addButton.click();
    await form.waitLoaded();
    await expect(notice).toHaveCount(0);
    await page.goBack();
    await list.waitLoaded();
    await expect(notice).toContainText('A new version is ready');
    // Inside the screen, where it can be answered.
    await expectOverlaysInView(page, 'the notice of a new version');
    await expect(buildMark(page)).toHaveCount(0);
    for (const name of ['Later', 'Reload']) {
      const box = await notice.getByRole('button', { name }).boundingBox();
      expect(Math.min(box!.width, box!.height), name).toBeGreaterThanOrEqual(44);
    }
    await notice.getByRole('button', { name: 'Reload' }).click();

    await login.waitShown();
    await expect(buildMark(page)).toHaveCount(1);
    await expect(notice).toHaveCount(0);
    // The new version still has the settings for a start with the network off.
    await goOffline(page);
    await page.reload();
    await login.waitShown();
    await expect(buildMark(page)).toHaveCount(1);
    await context.setOffline(false);
  });
});
