import type { Database, PreparedStatement, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { exactInteger } from '../../json/exact-integer';
import { SqlError } from '../sql-error';
import type { SqlValue } from '../sql-values';
import type { SqlResult } from '../sqlite-service';
import type { PreparedSql, SqlEngine } from '../engine/sql-engine';

const CACHE_SIZE = 200;

/** The statement queue's engine on the web: SQLite's WebAssembly build, inside the worker. */
export class WasmEngine implements SqlEngine {
  private readonly cache = new Map<string, WasmPrepared>();

  constructor(
    private readonly sqlite3: Sqlite3Static,
    private readonly db: Database,
  ) {}

  prepare(sql: string): PreparedSql {
    const cached = this.cache.get(sql);
    if (cached) {
      this.cache.delete(sql);
      this.cache.set(sql, cached);
      return cached;
    }
    let statement: PreparedStatement;
    try {
      statement = this.db.prepare(sql);
    } catch (error) {
      throw toSqlError(this.sqlite3, error);
    }
    const prepared = new WasmPrepared(
      this.sqlite3,
      this.db,
      statement,
      /^\s*(INSERT|REPLACE)\b/i.test(sql),
    );
    this.cache.set(sql, prepared);
    if (this.cache.size > CACHE_SIZE) {
      const oldest = this.cache.keys().next().value as string;
      this.cache.get(oldest)?.finalize();
      this.cache.delete(oldest);
    }
    return prepared;
  }

  inTransaction(): boolean {
    return this.sqlite3.capi.sqlite3_get_autocommit(this.db) === 0;
  }

  close(): void {
    for (const prepared of this.cache.values()) prepared.finalize();
    this.cache.clear();
    this.db.close();
  }
}

class WasmPrepared implements PreparedSql {
  readonly readonly: boolean;

  constructor(
    private readonly sqlite3: Sqlite3Static,
    private readonly db: Database,
    private readonly statement: PreparedStatement,
    private readonly inserts: boolean,
  ) {
    this.readonly = sqlite3.capi.sqlite3_stmt_readonly(statement) !== 0;
  }

  run(params: readonly SqlValue[]): SqlResult {
    const statement = this.statement;
    if (params.length !== statement.parameterCount) {
      throw new SqlError(
        'SQLITE_RANGE',
        `the statement has ${statement.parameterCount} parameters but ${params.length} values were given`,
      );
    }
    try {
      if (params.length > 0) statement.bind(params as SqlValue[]);
      const rows: Record<string, SqlValue>[] = [];
      if (statement.columnCount > 0) {
        // A column reads back as a number, a bigint past 2^53, a text, a Uint8Array or null.
        while (statement.step()) rows.push(statement.get({}) as Record<string, SqlValue>);
        return { rows, rowsAffected: 0 };
      }
      statement.step();
      const capi = this.sqlite3.capi;
      const result: SqlResult = { rows, rowsAffected: capi.sqlite3_changes(this.db) };
      if (this.inserts && result.rowsAffected > 0) {
        result.insertId = exactInteger(BigInt(capi.sqlite3_last_insert_rowid(this.db)));
      }
      return result;
    } catch (error) {
      throw toSqlError(this.sqlite3, error);
    } finally {
      // After a failed step, reset reports the same error again: the one caught above stands.
      try {
        statement.reset(true);
      } catch {
        // the statement is reset all the same
      }
    }
  }

  finalize(): void {
    this.statement.finalize();
  }
}

/** SQLite's errors as SqlError: the result code's name and SQLite's own message. */
export function toSqlError(sqlite3: Sqlite3Static, error: unknown): SqlError {
  if (error instanceof SqlError) return error;
  if (error instanceof sqlite3.SQLite3Error) {
    const code = sqlite3.capi.sqlite3_js_rc_str(error.resultCode) ?? 'SQLITE_ERROR';
    return new SqlError(
      code,
      error.message.replace(/^SQLITE_[A-Z_]+: sqlite3 result code \d+: /, ''),
    );
  }
  if (error instanceof Error) return new SqlError('SQLITE_MISUSE', error.message);
  return new SqlError('SQLITE_ERROR', String(error));
}
