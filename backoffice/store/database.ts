import Database from 'better-sqlite3';
import { chmodSync, closeSync, existsSync, mkdirSync, openSync } from 'node:fs';
import path from 'node:path';
import { SCHEMA } from './schema';

export type Db = Database.Database;

export const DATABASE_FILE = 'backoffice.db';

/** The database and the files SQLite keeps beside it; they hold every permit and password hash. */
const DATABASE_FILES = [DATABASE_FILE, `${DATABASE_FILE}-wal`, `${DATABASE_FILE}-shm`];

/**
 * The data folder and the database are for this server's user alone. SQLite gives its -wal and
 * -shm files the mode of the database file, so the file is made owner-only before SQLite opens
 * it; files an older version left readable are narrowed too.
 */
function prepareOwnerOnlyFiles(dataDir: string): string {
  mkdirSync(dataDir, { recursive: true, mode: 0o700 });
  chmodSync(dataDir, 0o700);
  const file = path.join(dataDir, DATABASE_FILE);
  closeSync(openSync(file, 'a', 0o600));
  for (const name of DATABASE_FILES) {
    const each = path.join(dataDir, name);
    if (existsSync(each)) chmodSync(each, 0o600);
  }
  return file;
}

/** Opens (and on first use creates) the back office's database in the data folder. */
export function openDatabase(dataDir: string): Db {
  const db = new Database(prepareOwnerOnlyFiles(dataDir));
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.exec(SCHEMA);
  return db;
}

/** True when the database holds no demo data yet: a fresh data folder. */
export function isEmpty(db: Db): boolean {
  const row = db.prepare('SELECT COUNT(*) AS n FROM sites').get() as { n: number };
  return row.n === 0;
}
