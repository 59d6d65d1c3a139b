// A page left for the back/forward cache lets go of its database (another page of the app may
// open it meanwhile) and takes it back when shown again; a page whose database another tab took
// meanwhile starts again, and so shows the app's "already open" notice.
import { expect, test, type Page } from '@playwright/test';
import { buildHarness } from '../bench/harness/build-harness';
import { serveHarness, type HarnessServer } from '../bench/harness/static-server';
import { switchOffStores } from './support/store-switches';

const DB = 'cached.db';
let server: HarnessServer;

test.beforeAll(async () => {
  server = await serveHarness(await buildHarness());
});
test.afterAll(async () => {
  await server?.close();
});

async function openHarness(page: Page): Promise<void> {
  await page.goto(server.url);
  await page.waitForFunction(() => 'brimlockHarness' in window);
  const answer = await page.evaluate((n) => window.brimlockHarness.open(n), DB);
  expect(answer, JSON.stringify(answer)).toMatchObject({ ok: true });
}

const execute = (page: Page, sql: string, params: unknown[] = []) =>
  page.evaluate(([s, p, n]) => window.brimlockHarness.execute(n, s, p), [sql, params, DB] as const);

/** The page enters (or leaves) the back/forward cache, as the browser tells it. */
const transition = (page: Page, type: 'pagehide' | 'pageshow') =>
  page.evaluate((t) => window.dispatchEvent(new PageTransitionEvent(t, { persisted: true })), type);

for (const store of ['opfs', 'idb'] as const) {
  test(`a cached page lets go of the ${store} database, and takes it back with what another page wrote`, async ({
    context,
  }) => {
    if (store === 'idb') await switchOffStores(context, 'no-file-pool');
    const first = await context.newPage();
    await openHarness(first);
    await execute(first, 'CREATE TABLE IF NOT EXISTS t (k INTEGER PRIMARY KEY, v TEXT)');
    // Writes still in flight when the page is hidden run to their end before the lock goes.
    await first.evaluate((n) => {
      const h = window.brimlockHarness;
      (window as unknown as { inFlight: Promise<unknown> }).inFlight = Promise.all(
        Array.from({ length: 500 }, (_, i) =>
          h.execute(n, 'INSERT INTO t VALUES (?, ?)', [i, 'first']),
        ),
      );
      window.dispatchEvent(new PageTransitionEvent('pagehide', { persisted: true }));
    }, DB);

    const second = await context.newPage();
    await openHarness(second);
    expect(await execute(second, 'SELECT COUNT(*) AS n FROM t')).toEqual([{ n: 500 }]);
    await execute(second, 'INSERT INTO t VALUES (?, ?)', [1000, 'second']);
    await second.close();

    await transition(first, 'pageshow');
    await first.evaluate(() => (window as unknown as { inFlight: Promise<unknown> }).inFlight);
    expect(await execute(first, 'SELECT COUNT(*) AS n, MAX(v) AS last FROM t')).toEqual([
      { n: 501, last: 'second' },
    ]);

    // Hidden with nothing in flight: let go and taken back alike.
    await transition(first, 'pagehide');
    const third = await context.newPage();
    await openHarness(third);
    await third.close();
    await transition(first, 'pageshow');
    expect(await execute(first, 'SELECT COUNT(*) AS n FROM t')).toEqual([{ n: 501 }]);
  });
}

test('a cached page whose database another tab holds now starts again and is told so', async ({
  context,
}) => {
  const first = await context.newPage();
  await openHarness(first);
  await transition(first, 'pagehide');
  const second = await context.newPage();
  await openHarness(second);

  const restarted = first.waitForEvent('load');
  await transition(first, 'pageshow');
  await restarted;
  await first.waitForFunction(() => 'brimlockHarness' in window);
  expect(await first.evaluate((n) => window.brimlockHarness.open(n), DB)).toMatchObject({
    ok: false,
    alreadyOpen: true,
  });
});
