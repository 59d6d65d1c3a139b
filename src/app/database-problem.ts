import {
  ALREADY_OPEN_MESSAGE,
  isAlreadyOpenError,
  isDamagedError,
  isUnavailableError,
} from '../platform/sqlite/sql-error';
import type { SqliteService } from '../platform/sqlite/sqlite-service';
import { DATABASE } from '../providers/sqliteprovider/store-connection';

/** What the app says when the browser can keep no database (the browser's reasons go to the log). */
export const NO_STORE_MESSAGE =
  'Brimlock cannot keep its data in this browser, so it cannot be used here. ' +
  'Leave private browsing, or allow this site to store data in the browser settings, ' +
  'then open Brimlock again.';

/**
 * Opens the device database once at start-up to learn whether the app can use it at all: another
 * tab or window may own it, its file may be damaged (kept as it is), or the browser may keep no
 * database at all. Each one blocks the app with its message; any other failure is left to the
 * store's own reporting.
 */
export async function findDatabaseProblem(sqlite: SqliteService): Promise<string | null> {
  try {
    await sqlite.open(DATABASE);
    return null;
  } catch (error) {
    if (isAlreadyOpenError(error)) return ALREADY_OPEN_MESSAGE;
    if (isDamagedError(error)) return error.message;
    if (isUnavailableError(error)) return NO_STORE_MESSAGE;
    return null;
  }
}
