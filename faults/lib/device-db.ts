import type { Page } from '@playwright/test';

export type DeviceRow = Record<string, unknown>;

/**
 * Reads the device's database behind the app's back: the app is left first (its worker lets the
 * database go), each statement runs through a database worker of this page's own, and the rows
 * of every statement come back in order. Throws when the database can't be opened or a
 * statement fails.
 */
export async function readDevice(
  page: Page,
  workerUrl: string,
  statements: { sql: string; params?: unknown[] }[],
): Promise<DeviceRow[][]> {
  await page.goto('/settings.json');
  const answer = await page.evaluate(
    async ({ workerUrl, statements }) => {
      const worker = new Worker(workerUrl, { type: 'module' });
      const reply = (type: string) =>
        new Promise<{ type: string; outcomes?: unknown[]; error?: unknown }>((resolve) => {
          const listener = (event: MessageEvent) => {
            if (event.data.type !== type && event.data.type !== 'open-failed') return;
            worker.removeEventListener('message', listener);
            resolve(event.data);
          };
          worker.addEventListener('message', listener);
        });
      const name = 'brimlockpermit.db';
      try {
        const opened = reply('opened');
        worker.postMessage({
          type: 'open',
          name,
          wasmUrl: new URL('/sqlite/sqlite3.wasm', location.href).href,
          lockWaitMs: 10_000,
        });
        const open = await opened;
        if (open.type !== 'opened') return { error: JSON.stringify(open.error) };
        // The outcomes come back a group at a time (a statement that must run alone, such as a
        // pragma, is a group of its own), in order, until every statement has its own.
        const ran = new Promise<unknown[]>((resolve) => {
          const gathered: unknown[] = [];
          const listener = (event: MessageEvent) => {
            if (event.data.type !== 'outcomes') return;
            gathered.push(...(event.data.outcomes as unknown[]));
            if (gathered.length < statements.length) return;
            worker.removeEventListener('message', listener);
            resolve(gathered);
          };
          worker.addEventListener('message', listener);
        });
        worker.postMessage({
          type: 'run',
          name,
          statements: statements.map((s) => ({ sql: s.sql, params: s.params ?? [] })),
        });
        const outcomes = await ran;
        const closed = reply('closed');
        worker.postMessage({ type: 'close', name });
        await closed;
        return { outcomes };
      } finally {
        worker.terminate();
      }
    },
    { workerUrl, statements },
  );
  if ('error' in answer) throw new Error(`the device database did not open: ${answer.error}`);
  return (
    answer.outcomes as { ok: boolean; result?: { rows: DeviceRow[] }; error?: unknown }[]
  ).map((outcome, i) => {
    if (!outcome.ok) {
      throw new Error(`${statements[i].sql}: ${JSON.stringify(outcome.error)}`);
    }
    return outcome.result?.rows ?? [];
  });
}

/**
 * Every row of every table of the device's database, as one text to compare before and after.
 * `siteListShown`: the site list ran in between, which stamps each site it shows with the time.
 */
export async function snapshotOf(
  page: Page,
  workerUrl: string,
  { siteListShown = false } = {},
): Promise<string> {
  const [tables] = await readDevice(page, workerUrl, [
    { sql: "SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name" },
  ]);
  const names = tables.map((row) => String(row['name']));
  const contents = await readDevice(
    page,
    workerUrl,
    names.map((name) => ({ sql: `SELECT * FROM "${name}" ORDER BY rowid` })),
  );
  if (siteListShown) {
    for (const row of contents[names.indexOf('SITE_DETAILS')] ?? []) delete row['CHANGED_DATE'];
  }
  return JSON.stringify(
    Object.fromEntries(names.map((name, i) => [name, contents[i]])),
    (_key, value: unknown) => (typeof value === 'bigint' ? `${value}n` : value),
  );
}
