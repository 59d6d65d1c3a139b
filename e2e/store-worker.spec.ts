// The on-device store in Chromium: the database worker on the origin's private file system keeps
// its rows across a reload, a second tab of the same browser is told the app is open already, and
// integers past 2^53 are bound and read exactly, as on the Node engine.
import { expect, test, type Page } from '@playwright/test';
import { buildHarness } from '../bench/harness/build-harness';
import type { OpenAnswer } from '../bench/harness/harness-api';
import { serveHarness, type HarnessServer } from '../bench/harness/static-server';
import {
  EXACT_INTEGER_CASES,
  EXACT_INTEGER_SETUP,
} from '../src/platform/sqlite/testing/exact-integer-cases';

const DB = 'brimlockpermit.db';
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
}

function openStore(page: Page): Promise<OpenAnswer> {
  return page.evaluate((name) => window.brimlockHarness.open(name), DB);
}

function execute(page: Page, sql: string, params: unknown[] = []): Promise<unknown[]> {
  return page.evaluate(([name, s, p]) => window.brimlockHarness.execute(name, s, p), [
    DB,
    sql,
    params,
  ] as const);
}

test('the worker store keeps its rows across a reload', async ({ page }) => {
  await openHarness(page);
  expect(await openStore(page)).toEqual({ ok: true, store: 'opfs' });
  await execute(
    page,
    'CREATE TABLE SITE_DETAILS (PKEY INTEGER PRIMARY KEY, SITE_NAME VARCHAR(30), APPROVAL_LEVEL VARCHAR(1))',
  );
  await Promise.all(
    [1, 2, 3].map((key) =>
      execute(page, 'INSERT INTO SITE_DETAILS VALUES (?, ?, ?)', [key, `Site ${key}`, key]),
    ),
  );

  await page.reload();
  await page.waitForFunction(() => 'brimlockHarness' in window);
  expect(await openStore(page)).toEqual({ ok: true, store: 'opfs' });
  expect(await execute(page, 'SELECT * FROM SITE_DETAILS ORDER BY PKEY')).toEqual([
    { PKEY: 1, SITE_NAME: 'Site 1', APPROVAL_LEVEL: '1' },
    { PKEY: 2, SITE_NAME: 'Site 2', APPROVAL_LEVEL: '2' },
    { PKEY: 3, SITE_NAME: 'Site 3', APPROVAL_LEVEL: '3' },
  ]);
  // write-ahead logging, which the file pool allows only with exclusive locking
  expect(await execute(page, 'PRAGMA journal_mode')).toEqual([{ journal_mode: 'wal' }]);
  expect(await execute(page, 'PRAGMA locking_mode')).toEqual([{ locking_mode: 'exclusive' }]);
});

test('a second tab gets the "already open" error until the first one closes', async ({
  page,
  context,
}) => {
  await openHarness(page);
  expect(await openStore(page)).toEqual({ ok: true, store: 'opfs' });

  const second = await context.newPage();
  await openHarness(second);
  expect(await openStore(second)).toEqual({
    ok: false,
    name: 'DatabaseAlreadyOpenError',
    code: 'BRIMLOCK_ALREADY_OPEN',
    message: 'Brimlock is already open in another tab or window.',
    alreadyOpen: true,
    damaged: false,
  });
  // the first tab is not disturbed by the attempt
  expect(await execute(page, 'SELECT 1 AS still_open')).toEqual([{ still_open: 1 }]);

  await page.close();
  expect(await openStore(second)).toEqual({ ok: true, store: 'opfs' });
  expect(await execute(second, 'SELECT 2 AS now_here')).toEqual([{ now_here: 2 }]);
});

test('integers past 2^53 are bound and read back exactly in the worker', async ({ page }) => {
  await openHarness(page);
  expect(await openStore(page)).toEqual({ ok: true, store: 'opfs' });
  await execute(page, 'DROP TABLE IF EXISTS KEYS');
  for (const { sql, params } of EXACT_INTEGER_SETUP) await execute(page, sql, params);
  for (const { name, sql, params, rows } of EXACT_INTEGER_CASES) {
    expect(await execute(page, sql, params), name).toEqual(rows);
  }
});
