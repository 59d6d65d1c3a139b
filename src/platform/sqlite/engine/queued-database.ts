import { SqlError } from '../sql-error';
import { toSqlValues } from '../sql-values';
import type { SqlResult, SqliteDatabase } from '../sqlite-service';
import { Fifo } from './fifo';
import { toErrorInfo, type QueuedStatement } from './group-commit';
import type { StatementOutcome } from './outcome';

interface Waiter {
  resolve: (result: SqlResult) => void;
  reject: (error: SqlError) => void;
}

/** Turns a caller's statement into a queue entry; values that cannot be bound fail in their turn. */
export function toQueuedStatement(
  sql: string,
  params: readonly unknown[] | undefined,
): QueuedStatement {
  try {
    return { sql, params: toSqlValues(params) };
  } catch (error) {
    return { sql, params: [], invalid: toErrorInfo(error) };
  }
}

/**
 * The caller's side of a statement queue: every executeSql gets its completion in the order issued.
 * `send` hands statements to the queue (directly in Node, by message to the worker on the web);
 * `settle` is called with the outcomes in that same order.
 */
export abstract class QueuedDatabase implements SqliteDatabase {
  private readonly waiters = new Fifo<Waiter>();
  private failure: SqlError | null = null;

  protected abstract send(statement: QueuedStatement): void;
  abstract close(): Promise<void>;

  executeSql(sql: string, params?: readonly unknown[]): Promise<SqlResult> {
    if (this.failure) return Promise.reject(this.failure);
    const statement = toQueuedStatement(sql, params);
    return new Promise<SqlResult>((resolve, reject) => {
      this.waiters.push({ resolve, reject });
      this.send(statement);
    });
  }

  /** Statements issued and not yet completed. */
  get pending(): number {
    return this.waiters.size;
  }

  protected settle(outcomes: readonly StatementOutcome[]): void {
    for (const outcome of outcomes) {
      const waiter = this.waiters.take();
      if (!waiter) return;
      if (outcome.ok) waiter.resolve(outcome.result);
      else waiter.reject(SqlError.from(outcome.error));
    }
  }

  /** The connection is gone: every waiting statement and every later one fails with this error. */
  protected failAll(error: SqlError): void {
    this.failure = error;
    for (let waiter = this.waiters.take(); waiter; waiter = this.waiters.take())
      waiter.reject(error);
  }
}
