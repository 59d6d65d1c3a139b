import Database from 'better-sqlite3';
import { exactInteger, withExactIntegers } from '../../json/exact-integer';
import { SqlError } from '../sql-error';
import type { SqlValue } from '../sql-values';
import type { SqlResult } from '../sqlite-service';
import type { PreparedSql, SqlEngine } from '../engine/sql-engine';

const CACHE_SIZE = 200;

/** The statement queue's engine in Node: better-sqlite3 on a file. */
export class BetterSqliteEngine implements SqlEngine {
  private readonly cache = new Map<string, PreparedSql>();

  constructor(private readonly db: Database.Database) {}

  static openFile(path: string): BetterSqliteEngine {
    try {
      return new BetterSqliteEngine(new Database(path));
    } catch (error) {
      throw toSqlError(error);
    }
  }

  prepare(sql: string): PreparedSql {
    const cached = this.cache.get(sql);
    if (cached) {
      // keep the most recently used statements at the end of the map
      this.cache.delete(sql);
      this.cache.set(sql, cached);
      return cached;
    }
    let statement: Database.Statement;
    try {
      statement = this.db.prepare(sql);
    } catch (error) {
      throw toSqlError(error);
    }
    const prepared = new BetterSqlitePrepared(statement, /^\s*(INSERT|REPLACE)\b/i.test(sql));
    this.cache.set(sql, prepared);
    if (this.cache.size > CACHE_SIZE) this.cache.delete(this.cache.keys().next().value as string);
    return prepared;
  }

  inTransaction(): boolean {
    return this.db.inTransaction;
  }

  close(): void {
    this.cache.clear();
    this.db.close();
  }
}

class BetterSqlitePrepared implements PreparedSql {
  readonly readonly: boolean;

  constructor(
    private readonly statement: Database.Statement,
    private readonly inserts: boolean,
  ) {
    this.readonly = statement.readonly;
    // Integers come back as bigints, so that none past 2^53 is rounded on the way; those a
    // number holds exactly are turned back into numbers (exactInteger), as the web engine gives them.
    statement.safeIntegers(true);
  }

  run(params: readonly SqlValue[]): SqlResult {
    // better-sqlite3 binds every JS number as a REAL; whole numbers go as integers, as SQLite's
    // own affinity rules expect (a VARCHAR column then keeps 2 as "2", not "2.0").
    const values = params.map((value) =>
      typeof value === 'number' && Number.isSafeInteger(value) ? BigInt(value) : value,
    );
    try {
      // better-sqlite3 itself refuses too few or too many values (a RangeError)
      if (this.statement.reader) {
        const rows = this.statement.all(...values) as Record<string, SqlValue>[];
        for (const row of rows) withExactIntegers(row);
        return { rows, rowsAffected: 0 };
      }
      const info = this.statement.run(...values);
      const result: SqlResult = { rows: [], rowsAffected: info.changes };
      if (this.inserts && info.changes > 0) {
        result.insertId = exactInteger(BigInt(info.lastInsertRowid));
      }
      return result;
    } catch (error) {
      throw toSqlError(error);
    }
  }
}

function toSqlError(error: unknown): SqlError {
  if (error instanceof SqlError) return error;
  if (error instanceof Database.SqliteError) return new SqlError(error.code, error.message);
  if (error instanceof RangeError) return new SqlError('SQLITE_RANGE', error.message);
  if (error instanceof Error) return new SqlError('SQLITE_MISUSE', error.message);
  return new SqlError('SQLITE_ERROR', String(error));
}
