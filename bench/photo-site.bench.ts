// A site full of pictures: 5,000 permits of one permit type, one in five with five camera photos
// (about 30 KB of JPEG each) and a few with a 2 MB gallery photo, beside the same site without
// pictures. In the built app in Chromium against the back-office stand-in: the permit list's
// opening with pictures against without, the first download end to end against the store of the
// same answer alone (the store harness), the longest main-thread task of that download, and the
// peak heaps of the page and of the database worker during it. Last, in Node, the upload of the
// site's pictured permits through the app's own upload to the back office on loopback.
import Database from 'better-sqlite3';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import type { Browser, CDPSession, Page } from '@playwright/test';
import { raisedState } from '../backoffice/store/workflow-steps';
import { upload_body_text, upload_site, UPLOAD_CALL } from '../src/providers/sync/site-upload';
import { PERSON_COLUMNS } from '../src/providers/workflow/action-columns';
import { createTestDevice } from '../src/testing/node-test-device';
import { DATABASE } from '../src/providers/sqliteprovider/store-connection';
import { buildHarness } from './harness/build-harness';
import { serveHarness } from './harness/static-server';
import { startBenchBackoffice } from './lib/bench-backoffice';
import { launchBenchChromium } from './lib/bench-chromium';
import { signInToSite } from './lib/sign-in-to-site';
import { makeSitePhotos, type SitePhotos } from './lib/bench-photos';
import { median, round } from './lib/figures';
import {
  generateReferenceSite,
  PHOTO_SITE,
  type ReferenceSite,
  type ReferenceSiteSize,
} from './lib/reference-site';
import { REFERENCE_USER, seedReferenceSite, TYPE_KEY_OFFSET } from './lib/seed-reference-site';
import { storeDownload } from './lib/store-download';
import { timeOpening } from './permit-list.bench';
import {
  contextOptions,
  DOWNLOAD_TIMING,
  waitForSiteSync,
  WATCH_TILES,
  type DownloadTiming,
} from './site-download.bench';

const ADMIN_TOKEN = 'photo-site-bench-token';
/** Every permit of one type, so that its list opens at all 5,000 permits. */
const SITE: ReferenceSiteSize = { ...PHOTO_SITE, permitTypes: 1, fields: 40 };
const PLAIN_SITE: ReferenceSiteSize = { ...SITE, photoShare: 0, photosPerPermit: 0 };
const OPENINGS = 5;
/** Pictured permits waiting for upload: a busy site's day of work, well inside the body limit. */
const UPLOAD_PERMITS = 200;
const SAMPLE_EVERY_MS = 100;

export interface PhotoSiteFigures {
  listPlainMs: number;
  listPhotosMs: number;
  downloadMs: number;
  answerBytes: number;
  storeOnlyMs: number;
  longestTaskMs: number;
  pageHeapPeakMb: number;
  workerHeapPeakMb: number;
  uploadBodyMb: number;
  uploadMs: number;
}

/** Long tasks of the page, from its start (buffered), for the download's window. */
const WATCH_LONG_TASKS = `(() => {
  window.__brimlockLongTasks = [];
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) window.__brimlockLongTasks.push([e.startTime, e.duration]);
  }).observe({ type: 'longtask', buffered: true });
})()`;

/** One sample of a thread's memory: its JavaScript heap, and that plus what lives outside it. */
interface MemorySample {
  heap: number;
  /** With the backing stores of array buffers and external strings (a decoded text). */
  all: number;
}

const NO_SAMPLE: MemorySample = { heap: 0, all: 0 };

function sampleOf(usage: { usedSize: number; backingStorageSize?: number } | undefined) {
  if (!usage) return NO_SAMPLE;
  return { heap: usage.usedSize, all: usage.usedSize + (usage.backingStorageSize ?? 0) };
}

/** The highest of each figure. */
const peakOf = (a: MemorySample, b: MemorySample): MemorySample => ({
  heap: Math.max(a.heap, b.heap),
  all: Math.max(a.all, b.all),
});

/**
 * Samples the memory of the page and of its dedicated workers (the database worker, the answer
 * reader) over the page's CDP session, every SAMPLE_EVERY_MS, keeping the peaks: the page's, the
 * highest of any worker, and each worker's by its name. The used JavaScript heap alone leaves out
 * a decoded answer's text, which the browser keeps outside it, so each peak is also given with
 * the memory outside the heap.
 */
async function watchHeaps(cdp: CDPSession) {
  const workers = new Set<string>();
  const names = new Map<string, string>();
  const byWorker = new Map<string, MemorySample>();
  type Usage = { usedSize: number; backingStorageSize?: number };
  const answers = new Map<number, (usage: Usage | undefined) => void>();
  let nextId = 0;
  cdp.on('Target.attachedToTarget', (event) => {
    if (event.targetInfo.type !== 'worker') return;
    workers.add(event.sessionId);
    names.set(event.sessionId, event.targetInfo.title || event.targetInfo.url);
  });
  cdp.on('Target.detachedFromTarget', (event) => workers.delete(event.sessionId));
  cdp.on('Target.receivedMessageFromTarget', (event) => {
    const message = JSON.parse(event.message) as { id?: number; result?: Usage };
    if (message.id === undefined) return;
    answers.get(message.id)?.(message.result);
    answers.delete(message.id);
  });
  await cdp.send('Target.setAutoAttach', {
    autoAttach: true,
    waitForDebuggerOnStart: false,
    flatten: false,
  });
  const workerSample = (sessionId: string) =>
    new Promise<MemorySample>((resolve) => {
      const name = names.get(sessionId) ?? sessionId;
      const id = ++nextId;
      answers.set(id, (usage) => {
        const sample = sampleOf(usage);
        byWorker.set(name, peakOf(byWorker.get(name) ?? NO_SAMPLE, sample));
        resolve(sample);
      });
      const message = JSON.stringify({ id, method: 'Runtime.getHeapUsage' });
      cdp
        .send('Target.sendMessageToTarget', { sessionId, message })
        .catch(() => resolve(NO_SAMPLE));
      setTimeout(() => resolve(NO_SAMPLE), 2000);
    });
  let page = NO_SAMPLE;
  let worker = NO_SAMPLE;
  let running = true;
  const sampling = (async () => {
    while (running) {
      const [onPage, ...inWorkers] = await Promise.all([
        cdp.send('Runtime.getHeapUsage').then(sampleOf, () => NO_SAMPLE),
        ...[...workers].map(workerSample),
      ]);
      page = peakOf(page, onPage);
      worker = inWorkers.reduce(peakOf, worker);
      await new Promise((resolve) => setTimeout(resolve, SAMPLE_EVERY_MS));
    }
  })();
  return {
    stop: async () => {
      running = false;
      await sampling;
      return { page, worker, byWorker };
    },
  };
}

/** "254 MB (480 MB with what lies outside the heap)". */
const memoryText = (sample: MemorySample) =>
  `${round(sample.heap / 1e6, 0)} MB (${round(sample.all / 1e6, 0)} MB with what lies outside the heap)`;

interface DownloadedDevice {
  page: Page;
  close(): Promise<void>;
  timing: DownloadTiming & { endToEndMs: number; longestTaskMs: number };
  peaks: { page: MemorySample; worker: MemorySample; byWorker: Map<string, MemorySample> };
}

/** A fresh device signs in and chooses the site: its first download, watched to the tiles. */
async function downloadOnFreshDevice(
  browser: Browser,
  origin: string,
  siteName: string,
): Promise<DownloadedDevice> {
  const context = await browser.newContext(contextOptions);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  const heaps = await watchHeaps(cdp);
  await page.addInitScript(WATCH_TILES);
  await page.addInitScript(WATCH_LONG_TASKS);
  await signInToSite(page, origin, REFERENCE_USER, siteName);
  await page.waitForFunction('window.__brimlockTilesAt !== undefined', undefined, {
    timeout: 600_000,
  });
  // The sync date is recorded only when every row was stored: a check that nothing failed.
  await waitForSiteSync(page, 600_000);
  const peaks = await heaps.stop();
  const timing = (await page.evaluate(DOWNLOAD_TIMING)) as DownloadTiming | undefined;
  if (!timing) throw new Error('the download request was not seen');
  const tasks = (await page.evaluate('window.__brimlockLongTasks')) as [number, number][];
  const during = tasks.filter(([start]) => start >= timing.startMs && start <= timing.tilesAt);
  await page.locator('ion-loading').waitFor({ state: 'detached', timeout: 120_000 });
  return {
    page,
    close: () => context.close(),
    timing: {
      ...timing,
      endToEndMs: timing.tilesAt - timing.startMs,
      longestTaskMs: Math.max(0, ...during.map(([, duration]) => duration)),
    },
    peaks,
  };
}

/** The list of the site's one permit type, opened from its tile: the median of the openings. */
async function timeListOpenings(page: Page, typeName: string): Promise<number> {
  const openings: number[] = [];
  for (let i = 0; i < OPENINGS; i++) {
    if (i > 0) {
      await page.keyboard.press('Escape');
      await page.locator('page-permit-types').waitFor();
    }
    openings.push(await timeOpening(page, typeName));
  }
  return median(openings.slice(1)); // the first warms the engine and the screen up
}

/** The store of the same answer alone, in a fresh page of the store harness. */
async function timeStoreOnly(browser: Browser, photos: SitePhotos): Promise<number> {
  const harness = await serveHarness(await buildHarness());
  const context = await browser.newContext(contextOptions);
  try {
    const page = await context.newPage();
    await page.goto(harness.url);
    await page.waitForFunction(() => 'brimlockHarness' in window);
    return (await page.evaluate(
      ([size, pictures]) => window.brimlockHarness.storeSite(size, pictures),
      [SITE, photos] as const,
    )) as number;
  } finally {
    await context.close();
    await harness.close();
  }
}

/**
 * The app's own upload of the site's first pictured permits, in Node: a device signed in at the
 * site stores the site's download, marks those permits for upload and uploads them.
 */
async function timeUpload(origin: string, site: ReferenceSite) {
  const device = createTestDevice({ origin, request_timeout_ms: 600_000 });
  try {
    const ws = device.webservice;
    await ws.set_user(REFERENCE_USER.pkey);
    await ws.set_user_email(REFERENCE_USER.username);
    await device.store.dbCreate();
    await device.store.insert_site_details([site.site]);
    await storeDownload(device.store, site.siteKey, site.download);
    // New permits raised on this device, each with the answer list of a pictured permit.
    const pictured = [...site.download.Table8, ...site.download.Table9]
      .filter((p) => JSON.stringify(p['PERMIT_VALUES']).includes('"PICTURE"'))
      .slice(0, UPLOAD_PERMITS)
      .map((p) => Number(p['PKEY']));
    const raised = raisedState(Number(site.site['APPROVAL_LEVEL']));
    const db = new Database(join(device.dir, 'databases', DATABASE.name));
    const nobody = PERSON_COLUMNS.map((column) => `${column} = NULL`).join(', ');
    db.transaction(() => {
      for (const [i, key] of pictured.entries()) {
        db.prepare('CREATE TEMP TABLE IF NOT EXISTS T AS SELECT * FROM PERMIT_DATA WHERE 0').run();
        db.prepare('DELETE FROM T').run();
        db.prepare('INSERT INTO T SELECT * FROM PERMIT_DATA WHERE PKEY = ?').run(key);
        db.prepare(
          `UPDATE T SET PKEY = ?, FKEY_PERMIT_MASTER = FKEY_PERMIT_MASTER + ?, STATUS = ?, LEVEL = ?, RAISED_BY = ?, ${nobody}, LOCAL_STATUS = 'Y'`,
        ).run(9_000_000 + i, TYPE_KEY_OFFSET, raised.status, raised.level, REFERENCE_USER.pkey);
        db.prepare('INSERT INTO PERMIT_DATA SELECT * FROM T').run();
      }
    })();
    const [{ bytes }] = db
      .prepare(
        "SELECT SUM(LENGTH(PERMIT_VALUES)) AS bytes FROM PERMIT_DATA WHERE LOCAL_STATUS = 'Y'",
      )
      .all() as { bytes: number }[];
    db.close();
    const started = performance.now();
    const result = await upload_site(
      { webservice: ws, store: device.store },
      String(site.siteKey),
      String(site.site['SITE_NAME']),
    );
    const ms = performance.now() - started;
    if (result !== 'uploaded') {
      const rows = await device.store.get_permit_data_for_upload(site.siteKey);
      const body = upload_body_text(
        rows,
        String(site.site['SITE_NAME']),
        String(REFERENCE_USER.pkey),
      );
      const answer = await ws.service_post_text(UPLOAD_CALL, body).catch((e: unknown) => e);
      throw new Error(
        `the upload ended ${result}: ${String(JSON.stringify(answer)).slice(0, 300)}`,
      );
    }
    return { ms, answerListBytes: bytes, permits: pictured.length };
  } finally {
    device.dispose();
  }
}

/** Runs the benchmark and prints its figures, ending with the BENCH line. */
export async function benchPhotoSite(): Promise<PhotoSiteFigures> {
  const plainServer = await startBenchBackoffice('photo-plain', ADMIN_TOKEN);
  const photoServer = await startBenchBackoffice('photo-site', ADMIN_TOKEN);
  let browser: Browser | null = null;
  try {
    browser = await launchBenchChromium();
    const photos = await makeSitePhotos(browser);
    console.log(
      `photo-site pictures: camera ${round(photos.camera.length / 1024, 1)} KB of Base64, ` +
        `gallery ${round(photos.gallery.length / 1024 / 1024, 2)} MB of Base64`,
    );
    const plain = generateReferenceSite(PLAIN_SITE);
    const pictured = generateReferenceSite(SITE, undefined, photos);
    await seedReferenceSite(plainServer.address, ADMIN_TOKEN, plain);
    await seedReferenceSite(photoServer.address, ADMIN_TOKEN, pictured);
    const siteName = String(pictured.site['SITE_NAME']);
    const typeName = String(pictured.download.Table6[0]['PERMIT_TYPE']);

    const plainDevice = await downloadOnFreshDevice(browser, plainServer.address, siteName);
    const listPlainMs = await timeListOpenings(plainDevice.page, typeName);
    await plainDevice.close();
    console.log(
      `photo-site without pictures: download ${round(plainDevice.timing.endToEndMs, 0)} ms ` +
        `(${round(plainDevice.timing.bytes / 1e6, 1)} MB), longest task ` +
        `${round(plainDevice.timing.longestTaskMs, 0)} ms, list opening ${round(listPlainMs, 1)} ms`,
    );

    const photoDevice = await downloadOnFreshDevice(browser, photoServer.address, siteName);
    const listPhotosMs = await timeListOpenings(photoDevice.page, typeName);
    await photoDevice.close();
    const { timing, peaks } = photoDevice;
    console.log(
      `photo-site with pictures: download ${round(timing.endToEndMs, 0)} ms ` +
        `(answer ${round(timing.answerMs, 0)} ms, ${round(timing.bytes / 1e6, 1)} MB), longest ` +
        `task ${round(timing.longestTaskMs, 0)} ms, heap peaks: page ${memoryText(peaks.page)}, ` +
        `workers: ${[...peaks.byWorker].map(([name, peak]) => `${name} ${memoryText(peak)}`).join(', ')}; ` +
        `list opening ${round(listPhotosMs, 1)} ms`,
    );

    const storeOnlyMs = await timeStoreOnly(browser, photos);
    console.log(`photo-site store alone, with pictures: ${round(storeOnlyMs, 0)} ms`);

    const upload = await timeUpload(photoServer.address, pictured);
    const uploadBodyMb = upload.answerListBytes / 1e6;
    console.log(
      `photo-site upload: ${upload.permits} pictured permits, answer lists ` +
        `${round(uploadBodyMb, 1)} MB, ${round(upload.ms, 0)} ms`,
    );

    const figures: PhotoSiteFigures = {
      listPlainMs,
      listPhotosMs,
      downloadMs: timing.endToEndMs,
      answerBytes: timing.bytes,
      storeOnlyMs,
      longestTaskMs: timing.longestTaskMs,
      pageHeapPeakMb: peaks.page.heap / 1e6,
      workerHeapPeakMb: peaks.worker.heap / 1e6,
      uploadBodyMb,
      uploadMs: upload.ms,
    };
    console.log(
      `BENCH photo-site list-vs-plain=${round(listPhotosMs / listPlainMs)} ` +
        `download-vs-store=${round(timing.endToEndMs / storeOnlyMs)} ` +
        `longest-task-ms=${round(timing.longestTaskMs, 0)} ` +
        `upload-mb-per-s=${round(uploadBodyMb / (upload.ms / 1000), 1)}`,
    );
    return figures;
  } finally {
    await browser?.close();
    await plainServer.close();
    await photoServer.close();
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  benchPhotoSite().catch((error) => {
    console.error(error);
    process.exitCode = 1;
  });
}
