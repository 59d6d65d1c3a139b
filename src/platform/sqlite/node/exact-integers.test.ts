import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { SqliteDatabase } from '../sqlite-service';
import { EXACT_INTEGER_CASES, EXACT_INTEGER_SETUP } from '../testing/exact-integer-cases';
import { createNodeSqliteService } from './node-sqlite-service';

let directory: string;
let db: SqliteDatabase;

beforeAll(async () => {
  directory = mkdtempSync(join(tmpdir(), 'brimlock-exact-'));
  db = await createNodeSqliteService({ directory }).open({ name: 'keys.db', location: 'default' });
  for (const { sql, params } of EXACT_INTEGER_SETUP) await db.executeSql(sql, params);
});
afterAll(async () => {
  await db.close();
  rmSync(directory, { recursive: true, force: true, maxRetries: 5 });
});

describe('integers on the Node engine', () => {
  it.each(EXACT_INTEGER_CASES)('$name', async ({ sql, params, rows }) => {
    expect((await db.executeSql(sql, params)).rows).toEqual(rows);
  });

  it('gives the key of a new row exactly', async () => {
    const result = await db.executeSql('INSERT INTO KEYS (PKEY) VALUES (?)', ['98761700000000005']);
    expect(result.insertId).toBe(98761700000000005n);
  });
});
