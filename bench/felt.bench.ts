// Felt speed on a simulated mid-range phone (390x844, the page's CPU slowed 4x through the
// DevTools protocol), each figure beside a bare baseline built here:
// - first-list-vs-later: the tap on a permit type right after the reference site's download
//   (5,000 permits) until its first card, against the same tap 5 s later;
// - first-list-vs-bare: that first tap against a plain page of the toolkit that lists the same
//   rows (bench/felt/bare-list.ts);
// - cold-start-vs-starter: largest contentful paint of the sign-in screen on a first visit over
//   slow 4G, against the toolkit's stock blank starter (bench/felt/build-starter.ts);
// - download-vs-raw: the download end to end (request to tiles, CPU not slowed) against the raw
//   path: the same answer's fetch, then its parse and its statements in one transaction in a
//   worker straight on the engine (the store harness).
// BRIMLOCK_FELT_PORT (default 8360) is the app's port; the starter and the plain list take the
// next two. Everything is on loopback. BRIMLOCK_FELT_RUNS sets the runs of each figure (3), and
// BRIMLOCK_FELT_ONLY=list measures the two lists alone.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, BrowserContext, Page } from '@playwright/test';
import { startBackoffice } from '../backoffice/server';
import { serveBaselines } from './felt/felt-pages';
import type { BareRow } from './felt/bare-list';
import { startChromiumHarness } from './harness/chromium-harness';
import { generateReferenceSite, REFERENCE_SITE } from './lib';
import { launchBenchChromium } from './lib/bench-chromium';
import { median, round } from './lib/figures';
import { REFERENCE_USER, seedReferenceSite } from './lib/seed-reference-site';
import { signInToSite } from './lib/sign-in-to-site';
import { timeOpening } from './permit-list.bench';
import {
  contextOptions,
  DOWNLOAD_TIMING,
  WATCH_TILES,
  type DownloadTiming,
} from './site-download.bench';

/** Fresh devices per figure; the median counts, the spread is printed. */
const RUNS = Number(process.env.BRIMLOCK_FELT_RUNS ?? 3);
const CPU_SLOWDOWN = 4;
/** The DevTools "Slow 4G" profile. */
const SLOW_4G = {
  offline: false,
  latency: 562.5,
  downloadThroughput: (1.6 * 1024 * 1024 * 0.9) / 8,
  uploadThroughput: (750 * 1024 * 0.9) / 8,
};
const LATER_MS = 5000;
const ADMIN_TOKEN = 'felt-bench-token';
const PORT = Number(process.env.BRIMLOCK_FELT_PORT ?? 8360);
const ONLY_LISTS = process.env.BRIMLOCK_FELT_ONLY === 'list';
const DIST = join(process.cwd(), 'dist/brimlock/browser');

async function slowDown(context: BrowserContext, page: Page, network: boolean): Promise<void> {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  if (network) {
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', SLOW_4G);
  }
}

// Page-side scripts are plain texts: the bundler's helpers do not exist in the page.
const WATCH_LCP = `(() => {
  window.__feltLcp = [];
  new PerformanceObserver((list) => {
    for (const e of list.getEntries())
      window.__feltLcp.push({ at: e.startTime, tag: e.element ? e.element.tagName.toLowerCase() : '', size: e.size });
  }).observe({ type: 'largest-contentful-paint', buffered: true });
})()`;

interface Paint {
  at: number;
  tag: string;
  size: number;
}

/** The requests a page made before a moment (the page itself among them), and their bytes. */
interface Requests {
  requests: number;
  kB: number;
}
const REQUESTS_BEFORE = `(at) => {
  const made = performance.getEntriesByType('resource').filter((e) => e.startTime < at);
  const bytes = (e) => e.transferSize || e.encodedBodySize;
  const page = performance.getEntriesByType('navigation')[0];
  return { requests: made.length + 1, kB: (made.reduce((all, e) => all + bytes(e), 0) + bytes(page)) / 1000 };
}`;

/** A first visit over slow 4G: the largest contentful paint once `shown` is on screen. */
async function timeColdStart(browser: Browser, url: string, shown: (page: Page) => Promise<void>) {
  const context = await browser.newContext(contextOptions);
  const page = await context.newPage();
  try {
    await slowDown(context, page, true);
    await page.addInitScript(WATCH_LCP);
    await page.goto(url);
    await shown(page);
    await page.waitForTimeout(1500); // the last paints of the screen are reported
    const paints = (await page.evaluate('window.__feltLcp')) as Paint[];
    const last = paints.at(-1);
    if (!last) throw new Error(`no contentful paint on ${url}`);
    const made = (await page.evaluate(`(${REQUESTS_BEFORE})(${last.at})`)) as Requests;
    return { ...last, ...made };
  } finally {
    await context.close();
  }
}

/** A fresh device downloads the site; the first tap on a permit type, and one 5 s later. */
async function timeDownloadAndLists(browser: Browser, origin: string, site: string, type: string) {
  const context = await browser.newContext(contextOptions);
  const page = await context.newPage();
  try {
    await page.addInitScript(WATCH_TILES);
    await signInToSite(page, origin, REFERENCE_USER, site);
    await page.waitForFunction('window.__brimlockTilesAt !== undefined', undefined, {
      timeout: 180_000,
    });
    const timing = (await page.evaluate(DOWNLOAD_TIMING)) as DownloadTiming | undefined;
    if (!timing) throw new Error('the download request was not seen');
    await slowDown(context, page, false);
    const firstMs = await timeOpening(page, type);
    const first = await openingPhases(page, firstMs);
    await page.keyboard.press('Escape');
    await page.locator('page-permit-types').waitFor();
    await page.waitForTimeout(LATER_MS);
    const laterMs = await timeOpening(page, type);
    const later = await openingPhases(page, laterMs);
    return {
      first,
      later,
      downloadMs: timing.tilesAt - timing.startMs,
      answerMs: timing.answerMs,
      firstMs,
      laterMs,
    };
  } finally {
    await context.close();
  }
}

/**
 * Where an opening's time went, from the screen's own timing of its store query: until the query
 * was asked (the screen drawn, the context read), the query until its answer was in hand (the
 * worker's own part of it takes a few milliseconds; the rest is the answer waiting for the page),
 * and the cards drawn after it.
 */
interface OpeningPhases {
  beforeQueryMs: number;
  queryMs: number;
  drawingMs: number;
}
const QUERY_TIMING = `(() => {
  const query = performance.getEntriesByName('permit-list:query', 'measure').at(-1);
  const start = window.__brimlockOpeningStart;
  return query && start !== undefined ? [query.startTime - start, query.duration] : [NaN, NaN];
})()`;

async function openingPhases(page: Page, totalMs: number): Promise<OpeningPhases> {
  const [beforeQueryMs, queryMs] = (await page.evaluate(QUERY_TIMING)) as [number, number];
  return { beforeQueryMs, queryMs, drawingMs: totalMs - beforeQueryMs - queryMs };
}

const phasesSpread = (phases: OpeningPhases[]) =>
  `before the query ${spread(phases.map((p) => p.beforeQueryMs))}, the query ` +
  `${spread(phases.map((p) => p.queryMs))}, the cards drawn ${spread(phases.map((p) => p.drawingMs))}`;

const TIME_BARE = `new Promise((resolve) => {
  const start = performance.now();
  const observer = new MutationObserver(() => {
    if (!document.querySelector('#rows ion-item')) return;
    observer.disconnect();
    requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - start), 0));
  });
  observer.observe(document.body, { childList: true, subtree: true });
  document.querySelector('#open').click();
})`;

/** The plain list's tap until its first item is drawn, on a fresh page. */
async function timeBareList(browser: Browser, url: string, rows: BareRow[]): Promise<number> {
  const context = await browser.newContext(contextOptions);
  const page = await context.newPage();
  try {
    await page.goto(url);
    await page.locator('#open').waitFor();
    await page.evaluate((r) => (window.bareRows = r), rows);
    await slowDown(context, page, false);
    return (await page.evaluate(TIME_BARE)) as number;
  } finally {
    await context.close();
  }
}

/** The raw path's parse and one-transaction store, in the store harness, CPU not slowed. */
async function timeRaw(): Promise<{ parseMs: number; storeMs: number }> {
  const harness = await startChromiumHarness();
  if (!harness) throw new Error('Chromium is not installed');
  try {
    const page = await harness.openPage();
    return await page.evaluate((size) => window.brimlockHarness.parseAndStoreRaw(size), {
      ...REFERENCE_SITE,
    });
  } finally {
    await harness.close();
  }
}

const spread = (values: number[]) =>
  `median ${round(median(values), 0)} ms (${values.map((v) => round(v, 0)).join(', ')})`;

const requestsSpread = (starts: Requests[]) =>
  `${starts.map((s) => s.requests).join(', ')} (${starts.map((s) => round(s.kB, 0)).join(', ')} kB)`;

/** Cold starts of the app and of the starter, in turn; the ratio of their median paints. */
async function measureColdStarts(browser: Browser, origin: string, starterUrl: string) {
  const app: (Paint & Requests)[] = [];
  const starter: (Paint & Requests)[] = [];
  for (let run = 0; run < RUNS; run++) {
    app.push(
      await timeColdStart(browser, origin, (page) =>
        page.locator('page-login').getByRole('button', { name: 'Sign-in' }).waitFor(),
      ),
    );
    starter.push(
      await timeColdStart(browser, starterUrl, (page) =>
        page.locator('ion-title', { hasText: 'Blank' }).first().waitFor(),
      ),
    );
  }
  console.log(
    `cold start, slow 4G + ${CPU_SLOWDOWN}x CPU: sign-in screen ${spread(app.map((p) => p.at))}` +
      ` [largest: ${app.map((p) => p.tag).join(', ')}]; starter ${spread(starter.map((p) => p.at))}`,
  );
  console.log(
    `  requests before that paint: sign-in screen ${requestsSpread(app)}; starter ${requestsSpread(starter)}`,
  );

  return median(app.map((p) => p.at)) / median(starter.map((p) => p.at));
}

/** The raw path beside the downloads measured; the ratio of the end-to-end median to it. */
async function measureRaw(lists: { answerMs: number; downloadMs: number }[]) {
  const raws = [];
  for (let run = 0; run < RUNS; run++) raws.push(await timeRaw());
  const answerMs = median(lists.map((l) => l.answerMs));
  const rawMs = answerMs + median(raws.map((r) => r.parseMs)) + median(raws.map((r) => r.storeMs));
  console.log(
    `download: end to end ${spread(lists.map((l) => l.downloadMs))}; raw ${round(rawMs, 0)} ms = ` +
      `fetch ${spread(lists.map((l) => l.answerMs))} + parse ${spread(raws.map((r) => r.parseMs))} + ` +
      `one transaction ${spread(raws.map((r) => r.storeMs))}`,
  );

  return median(lists.map((l) => l.downloadMs)) / rawMs;
}

async function benchFelt(): Promise<void> {
  const dataDir = mkdtempSync(join(tmpdir(), 'brimlock-bench-felt-'));
  const server = await startBackoffice({
    port: PORT,
    host: '127.0.0.1',
    dataDir,
    distDir: DIST,
    adminToken: ADMIN_TOKEN,
    passwordIterations: 1000,
    logRequests: false,
  });
  const baselines = await serveBaselines({ starter: PORT + 1, bare: PORT + 2 });
  let browser: Browser | null = null;
  try {
    const reference = generateReferenceSite();
    await seedReferenceSite(server.address, ADMIN_TOKEN, reference);
    const answer = reference.download;
    const siteName = String(answer.Table1['SITE_NAME']);
    const type = answer.Table6.find((t) => t['IS_ACTIVE'] === 'Y')!;
    const rows: BareRow[] = [...answer.Table8, ...answer.Table9]
      .filter((p) => p['FKEY_PERMIT_MASTER'] === type['PKEY'])
      .map((p) => ({
        id: String(p['ID']),
        status: String(p['STATUS']),
        location: String(p['LOCATION']),
        contractor: String(p['SITE_CONTRACTOR_NAME']),
        work: String(p['WORK_DESCRIPTION']),
      }));
    browser = await launchBenchChromium();

    const cold = ONLY_LISTS
      ? null
      : await measureColdStarts(browser, server.address, baselines.starter.url);

    const lists = [];
    for (let run = 0; run < RUNS; run++) {
      lists.push(
        await timeDownloadAndLists(browser, server.address, siteName, String(type['PERMIT_TYPE'])),
      );
    }
    const bare: number[] = [];
    for (let run = 0; run < RUNS; run++)
      bare.push(await timeBareList(browser, baselines.bare.url, rows));
    console.log(
      `permit list (${rows.length} rows), ${CPU_SLOWDOWN}x CPU: first after the download ` +
        `${spread(lists.map((l) => l.firstMs))}; ${LATER_MS / 1000} s later ${spread(lists.map((l) => l.laterMs))}; ` +
        `plain toolkit list ${spread(bare)}`,
    );
    console.log(
      `  first: ${phasesSpread(lists.map((l) => l.first))}\n` +
        `  later: ${phasesSpread(lists.map((l) => l.later))}`,
    );

    const downloadVsRaw = ONLY_LISTS ? null : await measureRaw(lists);
    const firstMs = median(lists.map((l) => l.firstMs));
    console.log(
      `BENCH felt first-list-vs-later=${round(firstMs / median(lists.map((l) => l.laterMs)))} ` +
        `first-list-vs-bare=${round(firstMs / median(bare))}` +
        (cold === null ? '' : ` cold-start-vs-starter=${round(cold)}`) +
        (downloadVsRaw === null ? '' : ` download-vs-raw=${round(downloadVsRaw)}`),
    );
  } finally {
    await browser?.close();
    await baselines.close();
    await server.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

await benchFelt();
