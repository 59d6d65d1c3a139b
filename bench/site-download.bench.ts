// The download of the reference large site (5,000 permits with ~2 KB answer lists, 200 permit
// types, 6,000 fields, 500 officers, 2,000 workers), end to end in the built app in Chromium
// against the back-office stand-in: from the request to the tiles on screen. Beside it, in the
// same run, the store of the same answer alone through Sqliteprovider in Chromium (the store
// harness), which the end-to-end time is measured against.
import { pathToFileURL } from 'node:url';
import type { Browser, Page } from '@playwright/test';
import { startBenchBackoffice } from './lib/bench-backoffice';
import { launchBenchChromium } from './lib/bench-chromium';
import { signInToSite } from './lib/sign-in-to-site';
import { median, round } from './lib/figures';
import { buildHarness } from './harness/build-harness';
import type { BrowserFigures } from './harness/harness-api';
import { serveHarness } from './harness/static-server';
import { generateReferenceSite, REFERENCE_SITE } from './lib';
import { REFERENCE_USER as USER, seedReferenceSite } from './lib/seed-reference-site';

/** Fresh devices per figure; the median counts. */
const RUNS = 3;
const ADMIN_TOKEN = 'site-download-bench-token';
const SMALL_SITE = { permits: 50, permitTypes: 5, fields: 50, officers: 10, workers: 20 };

export interface SiteDownloadFigures {
  endToEndMs: number;
  answerMs: number;
  answerBytes: number;
  storeOnlyMs: number;
  tiles: number;
}

// Page-side scripts are plain texts: the bundler's helpers do not exist in the page.
/** Notes the first moment the permit types screen shows tiles, after the frame that paints them. */
export const WATCH_TILES = `(() => {
  const observer = new MutationObserver(() => {
    if (!document.querySelector('page-permit-types [data-tile]')) return;
    observer.disconnect();
    requestAnimationFrame(() => setTimeout(() => { window.__brimlockTilesAt = performance.now(); }, 0));
  });
  document.addEventListener('DOMContentLoaded', () =>
    observer.observe(document.body, { childList: true, subtree: true }));
})()`;

export const DOWNLOAD_TIMING = `(() => {
  const entry = performance
    .getEntriesByType('resource')
    .find((e) => e.name.includes('/downloadWorkPermitData?'));
  return entry && {
    startMs: entry.startTime,
    answerMs: entry.responseEnd - entry.startTime,
    bytes: entry.decodedBodySize,
    tilesAt: window.__brimlockTilesAt,
  };
})()`;

export interface DownloadTiming {
  startMs: number;
  answerMs: number;
  bytes: number;
  tilesAt: number;
}

export const contextOptions = {
  viewport: { width: 390, height: 844 },
  isMobile: true,
  hasTouch: true,
  deviceScaleFactor: 2,
};

/** A fresh device signs in and chooses the site: its first download, timed to the tiles. */
async function timeFirstDownload(browser: Browser, origin: string, siteName: string) {
  const context = await browser.newContext(contextOptions);
  const page: Page = await context.newPage();
  try {
    await page.addInitScript(WATCH_TILES);
    await signInToSite(page, origin, USER, siteName);
    await page.waitForFunction('window.__brimlockTilesAt !== undefined', undefined, {
      timeout: 180_000,
    });
    const timing = (await page.evaluate(DOWNLOAD_TIMING)) as DownloadTiming | undefined;
    if (!timing) throw new Error('the download request was not seen');
    // The sync date is recorded only when every row was stored: a check that nothing failed.
    await waitForSiteSync(page, 120_000);
    const tiles = await page.locator('page-permit-types [data-tile]').count();
    return { ...timing, endToEndMs: timing.tilesAt - timing.startMs, tiles };
  } finally {
    await context.close();
  }
}

/** The store of the same answer alone, in a fresh page of the store harness. */
async function timeStoreOnly(browser: Browser, harnessUrl: string): Promise<number> {
  const context = await browser.newContext(contextOptions);
  const page = await context.newPage();
  try {
    await page.goto(harnessUrl);
    await page.waitForFunction(() => 'brimlockHarness' in window);
    const figures = (await page.evaluate((sizes) => window.brimlockHarness.benchStore(sizes), {
      reference: { ...REFERENCE_SITE },
      sample: SMALL_SITE,
      scale: SMALL_SITE,
    })) as BrowserFigures;
    return figures.storeMs;
  } finally {
    await context.close();
  }
}

/** Runs the benchmark and prints its figures, ending with the BENCH line. */
export async function benchSiteDownload(): Promise<SiteDownloadFigures> {
  const server = await startBenchBackoffice('download', ADMIN_TOKEN);
  const harness = await serveHarness(await buildHarness());
  let browser: Browser | null = null;
  try {
    const reference = generateReferenceSite();
    await seedReferenceSite(server.address, ADMIN_TOKEN, reference);
    browser = await launchBenchChromium();
    const siteName = String(reference.download.Table1['SITE_NAME']);
    const downloads = [];
    const stores: number[] = [];
    for (let run = 0; run < RUNS; run++) {
      const download = await timeFirstDownload(browser, server.address, siteName);
      const storeMs = await timeStoreOnly(browser, harness.url);
      downloads.push(download);
      stores.push(storeMs);
      console.log(
        `site-download run ${run + 1}: end to end ${round(download.endToEndMs, 0)} ms ` +
          `(answer ${round(download.answerMs, 0)} ms, ${round(download.bytes / 1e6, 1)} MB), ` +
          `store only ${round(storeMs, 0)} ms, tiles ${download.tiles}`,
      );
    }
    const figures: SiteDownloadFigures = {
      endToEndMs: median(downloads.map((d) => d.endToEndMs)),
      answerMs: median(downloads.map((d) => d.answerMs)),
      answerBytes: median(downloads.map((d) => d.bytes)),
      storeOnlyMs: median(stores),
      tiles: downloads[0].tiles,
    };
    console.log(
      `site-download median: end to end ${round(figures.endToEndMs, 0)} ms, ` +
        `answer ${round(figures.answerMs, 0)} ms, store only ${round(figures.storeOnlyMs, 0)} ms`,
    );
    console.log(
      `BENCH site-download end-to-end-vs-store=${round(figures.endToEndMs / figures.storeOnlyMs)}`,
    );
    return figures;
  } finally {
    await browser?.close();
    await harness.close();
    await server.close();
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  benchSiteDownload().catch((error) => {
    console.error(error);
    process.exitCode = 1;
  });
}

/** Waits until the app has stored the site's sync date in its context (IndexedDB in the browser). */
export async function waitForSiteSync(page: Page, timeoutMs: number): Promise<void> {
  const until = Date.now() + timeoutMs;
  while (Date.now() < until) {
    const stored = await page.evaluate(
      () =>
        new Promise<boolean>((resolve) => {
          const open = indexedDB.open('brimlock-context', 1);
          // Made here only if the app has not made it yet: with the app's own stores.
          open.onupgradeneeded = () => {
            open.result.createObjectStore('context');
            open.result.createObjectStore('meta');
          };
          open.onerror = () => resolve(false);
          open.onsuccess = () => {
            const db = open.result;
            const get = db.transaction('context').objectStore('context').get('site_sync');
            get.onsuccess = () => {
              db.close();
              resolve(typeof get.result === 'string');
            };
            get.onerror = () => resolve(false);
          };
        }),
    );
    if (stored) return;
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  throw new Error('the site sync date was not stored in time');
}
