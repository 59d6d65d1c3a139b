import type { Page } from '@playwright/test';
import { onDevice } from '../../e2e/pages/permit-types';

export type DeviceRow = Record<string, unknown>;

/**
 * Reads the device's database behind the app's back (the e2e support's own worker on the
 * database, the app left first), the rows of every statement in order. Throws when a statement
 * fails or the database can't be opened.
 */
export async function readDevice(
  page: Page,
  workerUrl: string,
  statements: { sql: string; params?: unknown[] }[],
): Promise<DeviceRow[][]> {
  const outcomes = await onDevice(
    page,
    workerUrl,
    statements.map((s) => ({ sql: s.sql, params: s.params ?? [] })),
  );
  return outcomes.map((outcome, i) => {
    if (!outcome.ok) throw new Error(`${statements[i].sql}: ${outcome.error}`);
    return outcome.rows;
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
  return JSON.stringify(Object.fromEntries(names.map((name, i) => [name, contents[i]])));
}
