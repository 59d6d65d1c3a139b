import type { SqlValue } from './sql-values';

/** What one statement gives back. */
export interface SqlResult {
  /**
   * Row records: column name to value, in the order the statement returns them. An integer comes
   * back as a number while a number holds it exactly, as a bigint past that, on every engine.
   */
  rows: Record<string, SqlValue>[];
  rowsAffected: number;
  /** The new row's key: a number, or a bigint past 2^53 (as integer columns read back). */
  insertId?: number | bigint;
}

/** An open database; statements run one at a time in the order issued. */
export interface SqliteDatabase {
  executeSql(sql: string, params?: readonly unknown[]): Promise<SqlResult>;
  close(): Promise<void>;
}

/** The platform's SQLite service. */
export interface SqliteService {
  open(options: { name: string; location: 'default' }): Promise<SqliteDatabase>;
}
