import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { SqliteDatabase } from '../sqlite-service';
import { ENGINE_CONTRACT, REOPEN_CASE } from '../testing/engine-contract';
import { createNodeSqliteService } from './node-sqlite-service';

// The engine contract on better-sqlite3; the browsers run the same cases (e2e/store-contract).
let directory: string;
const open: SqliteDatabase[] = [];

beforeEach(() => {
  directory = mkdtempSync(join(tmpdir(), 'brimlock-contract-'));
});
afterEach(async () => {
  for (const db of open.splice(0)) await db.close();
  rmSync(directory, { recursive: true, force: true, maxRetries: 5 });
});

/** Each call opens a connection of its own (a new service). */
async function openDb(name: string): Promise<SqliteDatabase> {
  const db = await createNodeSqliteService({ directory }).open({ name, location: 'default' });
  open.push(db);
  return db;
}

describe('the engine contract on better-sqlite3', () => {
  it.each(ENGINE_CONTRACT.map((item, index) => ({ ...item, index })))('$name', async (item) => {
    await item.run(await openDb(`contract-${item.index}.db`));
  });

  it(REOPEN_CASE.name, async () => {
    await REOPEN_CASE.write(await openDb('kept.db'));
    // a second connection, the first never closed: what it reads is what a crash would leave
    await REOPEN_CASE.check(await openDb('kept.db'));
    expect(open).toHaveLength(2);
  });
});
