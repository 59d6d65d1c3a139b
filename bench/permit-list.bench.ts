// The permit list screen at 50, 500 and 5,000 permits of one type, in the built app in Chromium
// against the back-office stand-in: time to the first cards, the script time of one search
// keystroke, and how many cards the page holds.
import { pathToFileURL } from 'node:url';
import type { Browser, Page } from '@playwright/test';
import { startBenchBackoffice } from './lib/bench-backoffice';
import { launchBenchChromium } from './lib/bench-chromium';
import { signInToSite } from './lib/sign-in-to-site';
import { median, round } from './lib/figures';
import { keystrokeScriptTimes } from './lib/keystroke-script-time';

const SIZES = [50, 500, 5000] as const;
/** Openings per size; the median counts (the first also warms the engine up). */
const OPENINGS = 5;
/** Reloads of the list with nothing else going on, for the bare query time. */
const RELOADS = 5;
const KEYSTROKES = 'weld';
const ADMIN_TOKEN = 'permit-list-bench-token';

const USER = {
  pkey: 9801,
  username: 'bench.reviewer@permit-list.test',
  password: 'BenchReviewer&1',
  displayName: 'Bea Reviewer',
  roleKey: 3,
};
const OFFICERS = [
  { pkey: 9802, displayName: 'Ravi Raiser', roleKey: 1 },
  { pkey: 9803, displayName: 'Lou Level1', roleKey: 2 },
  { pkey: 9804, displayName: 'Ida Issuer', roleKey: 6 },
];

const siteOf = (size: number) => ({
  pkey: 9800 + SIZES.indexOf(size as (typeof SIZES)[number]) + 1,
  name: `Bench Site ${size}`,
  type: 9800 + SIZES.indexOf(size as (typeof SIZES)[number]) + 1,
  typeName: `Bench Work ${size}`,
});

export interface PermitListSizeFigures {
  size: number;
  openMs: number;
  queryMs: number;
  keystrokeMs: number;
  keystrokeMaxMs: number;
  cardsInDom: number;
  elementsInList: number;
}

async function admin(origin: string, path: string, body: unknown): Promise<void> {
  const response = await fetch(`${origin}/admin${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', 'x-admin-token': ADMIN_TOKEN },
    body: JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`admin ${path}: ${response.status} ${await response.text()}`);
}

async function seedSites(origin: string): Promise<void> {
  const people = [USER, ...OFFICERS];
  const sites = SIZES.map(siteOf);
  await admin(origin, '/masters', {
    sites: sites.map((site) => ({
      pkey: site.pkey,
      clientKey: 1,
      name: site.name,
      pictureNeededForYes: 'N',
      enableGalleryImage: 'N',
      approvalLevel: '3',
    })),
    vendors: sites.map((site) => ({ pkey: site.pkey, siteKey: site.pkey, name: 'Bench Vendor' })),
    users: people.map((p) => ({
      pkey: p.pkey,
      username: 'username' in p ? p.username : `officer.${p.pkey}@permit-list.test`,
      ...('password' in p ? { password: p.password } : {}),
      displayName: p.displayName,
      roleKey: p.roleKey,
    })),
    assignments: sites.flatMap((site, s) =>
      people.map((p, i) => ({
        usmPkey: 98000 + s * 10 + i,
        userKey: p.pkey,
        siteKey: site.pkey,
        vendorKey: site.pkey,
        rights: { 30: 'N', 31: 'Y', 32: 'N', 33: 'N' },
      })),
    ),
    permitTypes: sites.map((site) => ({
      pkey: site.type,
      siteKey: site.pkey,
      name: site.typeName,
      isActive: 'Y',
      workersRequired: 'N',
      fields: [
        {
          pkey: site.type * 10,
          description: 'Area barricaded',
          fieldType: 'CHECKLIST',
          isRequired: 'Y',
          isActive: 'Y',
          displayOrder: 1,
        },
      ],
    })),
  });
  for (const size of SIZES) {
    const site = siteOf(size);
    // Only open permits: every one of them is a card of the "Open" group.
    const statuses = ['RAISED', 'L1 REVIEW', 'L2 REVIEW', 'SAFETY OFFICER REVIEW', 'ISSUED'];
    await admin(origin, `/sites/${site.pkey}/permits`, {
      generate: { count: size, permitTypeKey: site.type, statuses },
    });
  }
}

/** Signs in, chooses the site and waits until its permit types are downloaded and shown. */
async function openSite(page: Page, origin: string, siteName: string, typeName: string) {
  await signInToSite(page, origin, USER, siteName);
  await page.locator('page-permit-types').getByText(typeName, { exact: true }).waitFor();
  await page.locator('ion-loading').waitFor({ state: 'detached', timeout: 120_000 });
}

// Page-side scripts are plain texts: the bundler's helpers do not exist in the page.
const TIME_OPENING = `new Promise((resolve) => {
  const tile = document.querySelector('[data-bench-tile]');
  const start = performance.now();
  window.__brimlockOpeningStart = start;
  const observer = new MutationObserver(() => {
    if (!document.querySelector('page-permit-list permit-card')) return;
    observer.disconnect();
    // The frame that shows the card, then the end of its paint.
    requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - start), 0));
  });
  observer.observe(document.body, { childList: true, subtree: true });
  tile.click();
})`;

/** Taps the tile and times until the first card has been drawn. */
export async function timeOpening(page: Page, typeName: string): Promise<number> {
  const tile = page.locator('page-permit-types').getByText(typeName, { exact: true });
  await tile.waitFor();
  await page.locator('ion-loading').waitFor({ state: 'detached', timeout: 120_000 });
  await tile.evaluate((element) => element.setAttribute('data-bench-tile', ''));
  const ms = (await page.evaluate(TIME_OPENING)) as number;
  await page.locator('ion-loading').waitFor({ state: 'detached' });
  return ms;
}

async function lastMeasure(page: Page, name: string): Promise<number> {
  return page.evaluate(
    (n) => performance.getEntriesByName(n, 'measure').at(-1)?.duration ?? Number.NaN,
    name,
  );
}

/** Taps the sort icon and waits for the reloaded list: the store query alone, as the app makes it. */
async function timeReload(page: Page): Promise<number> {
  const before = await page.evaluate(
    () => performance.getEntriesByName('permit-list:load', 'measure').at(-1)?.startTime ?? -1,
  );
  await page.locator('button.sort-button').click();
  await page.waitForFunction(
    (start) =>
      (performance.getEntriesByName('permit-list:load', 'measure').at(-1)?.startTime ?? -1) > start,
    before,
  );
  await page.locator('ion-loading').waitFor({ state: 'detached' });
  return lastMeasure(page, 'permit-list:query');
}

/** Script time of each keystroke typed into the search box, until the list shows the result. */
function timeKeystrokes(page: Page): Promise<number[]> {
  return keystrokeScriptTimes(
    page,
    page.locator('page-permit-list ion-searchbar input'),
    KEYSTROKES,
  );
}

async function measureSize(browser: Browser, origin: string, size: number) {
  const site = siteOf(size);
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
    deviceScaleFactor: 2,
  });
  const page = await context.newPage();
  try {
    await openSite(page, origin, site.name, site.typeName);
    const openings: number[] = [];
    for (let i = 0; i < OPENINGS; i++) {
      if (i > 0) {
        await page.keyboard.press('Escape');
        await page.locator('page-permit-types').waitFor();
      }
      openings.push(await timeOpening(page, site.typeName));
    }
    const cardsInDom = await page.locator('page-permit-list permit-card').count();
    const elementsInList = await page.evaluate(
      () => document.querySelectorAll('page-permit-list *').length,
    );
    const reloads: number[] = [];
    for (let i = 0; i < RELOADS; i++) reloads.push(await timeReload(page));
    const keystrokes = await timeKeystrokes(page);
    const shown = await page.locator('page-permit-list permit-card').count();
    if (shown === 0) throw new Error(`the search "${KEYSTROKES}" found nothing at ${size}`);
    return {
      size,
      openMs: median(openings),
      queryMs: median(reloads),
      keystrokeMs: median(keystrokes),
      keystrokeMaxMs: Math.max(...keystrokes),
      cardsInDom,
      elementsInList,
    } satisfies PermitListSizeFigures;
  } finally {
    await context.close();
  }
}

/** Runs the benchmark and prints its figures, ending with the BENCH line. */
export async function benchPermitList(): Promise<PermitListSizeFigures[]> {
  const server = await startBenchBackoffice('list', ADMIN_TOKEN);
  let browser: Browser | null = null;
  try {
    await seedSites(server.address);
    browser = await launchBenchChromium();
    const figures: PermitListSizeFigures[] = [];
    for (const size of SIZES) {
      const f = await measureSize(browser, server.address, size);
      figures.push(f);
      console.log(
        `permit-list ${String(size).padStart(5)} permits: open ${round(f.openMs, 1)} ms, ` +
          `list query ${round(f.queryMs, 1)} ms, keystroke script ${round(f.keystrokeMs, 2)} ms ` +
          `(max ${round(f.keystrokeMaxMs, 2)}), cards in DOM ${f.cardsInDom}, ` +
          `elements in the list ${f.elementsInList}`,
      );
    }
    const at = (size: number) => figures.find((f) => f.size === size)!;
    console.log(
      `BENCH permit-list open-vs-query=${round(at(5000).openMs / at(5000).queryMs)} ` +
        `keystroke-ms=${round(at(5000).keystrokeMs)} ` +
        `dom-5000-vs-500=${round(at(5000).cardsInDom / at(500).cardsInDom)}`,
    );
    return figures;
  } finally {
    await browser?.close();
    await server.close();
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  benchPermitList().catch((error) => {
    console.error(error);
    process.exitCode = 1;
  });
}
