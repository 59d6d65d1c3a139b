import { SqlError } from './sql-error';

/** A database is named by a plain file name; a name never reaches outside the app's directory. */
export function checkDatabaseName(name: string): void {
  if (typeof name !== 'string' || !/^[A-Za-z0-9][A-Za-z0-9._-]{0,127}$/.test(name)) {
    throw new SqlError('SQLITE_CANTOPEN', `"${String(name)}" is not a valid database name`);
  }
}
