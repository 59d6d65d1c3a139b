import { isUnavailableError } from '../../platform/sqlite/sql-error';
import type { SqlResult } from '../../platform/sqlite/sqlite-service';
import type { KeyValueStorage } from '../../platform/storage/key-value-storage';
import type { UiFeedback } from '../../platform/ui/ui-feedback';
import { errorJson } from './error-json';
import { failureKindOf } from './failure-kind';
import type { StoredValue } from './rows';
import type { SqliteproviderHost } from './sqliteprovider-host';
import type { PendingStatement, StoreConnection } from './store-connection';

/** A row type of a query: each member a column as named or aliased in the query's select list. */
export type RowShape<T> = { [C in keyof T]: StoredValue };

/** Which plain alert box a failure shows, besides its exception log line. */
export type FailureAlert = 'none' | 'json' | 'err';

/**
 * What every store operation works with. Failures never reach the caller: each is written to the
 * exception log as "SqliteHelper,<operation>:<error as JSON>", and the operation completes with an
 * empty list or without a result. Each context counts the failures it logs, so a write session
 * (a context of its own on the same connection) tells the caller who issued the writes whether
 * all of them were stored, and how many of those that were not were refused for their own content
 * rather than by the storage (see failure-kind).
 */
export class StoreContext {
  private failed = 0;
  private refused = 0;

  constructor(
    readonly connection: StoreConnection,
    readonly storage: KeyValueStorage,
    readonly host: SqliteproviderHost,
    readonly ui: UiFeedback,
  ) {}

  /** A context of its own on the same connection, counting only its own failures. */
  session(): StoreContext {
    return new StoreContext(this.connection, this.storage, this.host, this.ui);
  }

  /** How many failures this context has logged: its statements, and records it had to skip. */
  get failures(): number {
    return this.failed;
  }

  /** How many of those failures were records refused for their own content. */
  get refusedRecords(): number {
    return this.refused;
  }

  /** Runs one statement; after a failure (logged under `operation`) completes with null. */
  async run(
    operation: string,
    sql: string,
    params: readonly unknown[] = [],
    alert: FailureAlert = 'none',
  ): Promise<SqlResult | null> {
    try {
      return await this.connection.execute(sql, params);
    } catch (error) {
      this.fail(operation, error, alert);
      return null;
    }
  }

  /**
   * Runs one statement whose text or values are still being worked out, in the place it is issued
   * now (see StoreConnection.executeWhenReady).
   */
  async runWhenReady(
    operation: string,
    statement: Promise<PendingStatement>,
    alert: FailureAlert = 'none',
  ): Promise<SqlResult | null> {
    try {
      return await this.connection.executeWhenReady(statement);
    } catch (error) {
      this.fail(operation, error, alert);
      return null;
    }
  }

  /**
   * Runs one query whose rows are of type T, the columns its select list names; after a failure
   * completes with no rows. The rows are what the database returns, not checked against T.
   */
  async query<T extends RowShape<T>>(
    operation: string,
    sql: string,
    params: readonly unknown[] = [],
    alert: FailureAlert = 'none',
  ): Promise<T[]> {
    return rowsOf<T>(await this.run(operation, sql, params, alert));
  }

  /** A query whose text or values are still being worked out (see runWhenReady). */
  async queryWhenReady<T extends RowShape<T>>(
    operation: string,
    statement: Promise<PendingStatement>,
    alert: FailureAlert = 'none',
  ): Promise<T[]> {
    return rowsOf<T>(await this.runWhenReady(operation, statement, alert));
  }

  fail(operation: string, error: unknown, alert: FailureAlert = 'none'): void {
    this.failed++;
    if (failureKindOf(error) === 'record') this.refused++;
    const json = errorJson(error);
    try {
      this.host.writeException(`SqliteHelper,${operation}:${json}`);
    } catch {
      // a log that cannot be written is dropped
    }
    // With no store at all, the start-up check blocks the app with one plain message instead.
    if (alert !== 'none' && !isUnavailableError(error)) {
      void this.ui.messageBox(alert === 'err' ? `err:${json}` : json).catch(() => undefined);
    }
  }
}

function rowsOf<T>(result: SqlResult | null): T[] {
  return (result?.rows ?? []) as T[];
}
