import type { SqlResult } from '../sqlite-service';
import type { SqlValue } from '../sql-values';

/** One prepared statement of an engine, reusable. */
export interface PreparedSql {
  /** True when running it cannot change the database (a plain query). */
  readonly readonly: boolean;
  /** Runs it with exactly as many values as it has parameters; throws SqlError on failure. */
  run(params: readonly SqlValue[]): SqlResult;
}

/**
 * A synchronous SQLite connection, the part the statement queue drives. better-sqlite3 implements it
 * in Node, the WebAssembly build in the web worker.
 */
export interface SqlEngine {
  /** Prepares one statement (engines cache them by text); throws SqlError. */
  prepare(sql: string): PreparedSql;
  /** True while a transaction is open on the connection. */
  inTransaction(): boolean;
  close(): void;
}
