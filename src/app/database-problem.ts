import {
  ALREADY_OPEN_MESSAGE,
  isAlreadyOpenError,
  isDamagedError,
} from '../platform/sqlite/sql-error';
import type { SqliteService } from '../platform/sqlite/sqlite-service';
import { DATABASE } from '../providers/sqliteprovider/store-connection';

/**
 * Opens the device database once at start-up to learn whether the app can use it at all: another
 * tab or window may own it, or its file may be damaged (kept as it is). Either one blocks the app
 * with its message; any other failure is left to the store's own reporting.
 */
export async function findDatabaseProblem(sqlite: SqliteService): Promise<string | null> {
  try {
    await sqlite.open(DATABASE);
    return null;
  } catch (error) {
    if (isAlreadyOpenError(error)) return ALREADY_OPEN_MESSAGE;
    if (isDamagedError(error)) return error.message;
    return null;
  }
}
