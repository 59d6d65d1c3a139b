import { chmodSync, mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { DATABASE_FILE, openDatabase, type Db } from './database';

const mode = (file: string) => statSync(file).mode & 0o777;

let parent: string;
let db: Db | undefined;
afterEach(() => {
  db?.close();
  db = undefined;
  rmSync(parent, { recursive: true, force: true });
});

/** Opens the database and writes to it, so that SQLite has made its -wal and -shm files. */
function openAndWrite(dataDir: string): Db {
  const opened = openDatabase(dataDir);
  opened
    .prepare(
      'INSERT OR REPLACE INTO clients (pkey, client_name, logo, changed_at) VALUES (?, ?, ?, ?)',
    )
    .run(1, 'Northwind', '', '2024-06-01 10:00:00.000');
  return opened;
}

describe('the data folder and database files', () => {
  it.each([
    ['a new data folder', false],
    ['a folder and database that an older version left readable to all', true],
  ])('are owner-only for %s', (_case, leftReadable) => {
    parent = mkdtempSync(path.join(tmpdir(), 'brimlock-db-mode-'));
    const dataDir = path.join(parent, 'data');
    if (leftReadable) {
      openAndWrite(dataDir).close();
      chmodSync(dataDir, 0o755);
      chmodSync(path.join(dataDir, DATABASE_FILE), 0o644);
    }
    db = openAndWrite(dataDir);
    expect(mode(dataDir)).toBe(0o700);
    for (const name of [DATABASE_FILE, `${DATABASE_FILE}-wal`, `${DATABASE_FILE}-shm`]) {
      expect(mode(path.join(dataDir, name)), name).toBe(0o600);
    }
  });
});
