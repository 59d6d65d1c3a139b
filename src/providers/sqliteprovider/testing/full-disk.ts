import type { SqliteService } from '../../../platform/sqlite/sqlite-service';
import { DATABASE } from '../store-connection';

/** SQLite's own ceiling on the pages of a file. */
const NO_LIMIT = 4294967294;

/**
 * Lets the app's database file grow no more, on the app's own connection: from now on a write that
 * needs another page fails with SQLITE_FULL, as on a full disk, while writes that fit the pages the
 * file has still succeed.
 */
export async function fillTheDisk(sqlite: SqliteService): Promise<void> {
  const db = await sqlite.open(DATABASE);
  const [{ page_count: pages }] = (await db.executeSql('PRAGMA page_count')).rows;
  await db.executeSql(`PRAGMA max_page_count = ${Number(pages)}`);
}

/** Room on the disk again. */
export async function freeTheDisk(sqlite: SqliteService): Promise<void> {
  const db = await sqlite.open(DATABASE);
  await db.executeSql(`PRAGMA max_page_count = ${NO_LIMIT}`);
}

/** An answer list as large as a permit with photographs brings it: more than a few free pages. */
export const ANSWERS_WITH_PHOTOS = [
  { FKEY_PERMIT: 1, PICTURE: 'data:image/jpeg;base64,'.padEnd(400_000, 'A') },
];
