import { SqlError, type SqlErrorInfo } from '../sql-error';
import type { SqlValue } from '../sql-values';
import type { StatementOutcome } from './outcome';
import type { PreparedSql, SqlEngine } from './sql-engine';
import { mustRunAlone } from './statement-kind';

/** A statement waiting in the queue. `invalid` marks one refused before it reached the engine. */
export interface QueuedStatement {
  sql: string;
  params: readonly SqlValue[];
  invalid?: SqlErrorInfo;
}

export interface GroupLimits {
  /** Most statements in one transaction. */
  maxStatements: number;
  /** Once a group has run this long, it commits before taking the next statement. */
  maxMillis: number;
}

/**
 * A commit writes every page its group changed, and pages of an index and near the end of a table
 * change again in the next group; the checkpoint that follows copies each of them once more. In
 * groups of 100 ms a download's updates wrote about a third more pages than one transaction of
 * the same statements, and took about a quarter longer in Chromium. So a group takes everything
 * waiting, up to bounds that only a stream of writes far larger than a download's reaches: a
 * transaction that breaks down is run again statement by statement, and a group's commit and
 * checkpoint grow with it. A query ends its group when a write waits behind it, so that a read
 * never waits for writes issued after it.
 */
export const DEFAULT_GROUP_LIMITS: GroupLimits = { maxStatements: 20000, maxMillis: 1000 };

export interface GroupRun {
  /** One outcome per statement taken, in queue order. */
  outcomes: StatementOutcome[];
}

/** The group's transaction broke down (its COMMIT failed, or an error rolled it back). */
class GroupBroken extends Error {}

/**
 * Runs the statements waiting at the head of the queue as one group: one transaction. A statement
 * that fails inside it is undone by SQLite alone (its statement journal) and completes as a
 * failure; the transaction and the others go on and commit together. Callers thus see what one
 * commit per statement would give them, at the cost of one commit per group.
 *
 * A few errors can end the whole transaction instead (a full disk, an I/O error, running out of
 * memory, an interrupt, a conflict clause of ROLLBACK); the connection then is back in autocommit
 * mode, which is how they are told apart. When the group's transaction breaks so (or its COMMIT
 * fails), the group is undone and its statements are run again one at a time, each committing on
 * its own, so every outcome is exactly the one-commit-per-statement one.
 *
 * Takes at least one statement; returns the outcomes of those it took.
 */
export function runGroup(
  engine: SqlEngine,
  queue: readonly QueuedStatement[],
  from: number,
  limits: GroupLimits,
  now: () => number,
): GroupRun {
  const first = queue[from];
  // A statement that must run alone, or a transaction the caller opened itself: no group.
  if (first.invalid || mustRunAlone(first.sql) || engine.inTransaction()) {
    return { outcomes: [runAlone(engine, first)] };
  }
  const started = now();
  let end = from;
  try {
    control(engine, 'BEGIN');
  } catch {
    return { outcomes: [runAlone(engine, first)] };
  }
  const outcomes: StatementOutcome[] = [];
  try {
    let afterQuery = false;
    while (end < queue.length && outcomes.length < limits.maxStatements) {
      if (outcomes.length > 0 && now() - started >= limits.maxMillis) break;
      const item = queue[end];
      if (!item.invalid && mustRunAlone(item.sql)) break;
      // The query's answer goes now, not after the writes that wait behind it.
      if (afterQuery && !isQuery(engine, item)) break;
      end++;
      const ran = runInGroup(engine, item);
      outcomes.push(ran.outcome);
      afterQuery = ran.query;
    }
    control(engine, 'COMMIT');
    return { outcomes };
  } catch (error) {
    if (!(error instanceof GroupBroken) && !(error instanceof SqlError)) throw error;
    if (engine.inTransaction()) tryRollback(engine);
    return { outcomes: queue.slice(from, end).map((item) => runAlone(engine, item)) };
  }
}

function runInGroup(
  engine: SqlEngine,
  item: QueuedStatement,
): { outcome: StatementOutcome; query: boolean } {
  if (item.invalid) return { outcome: { ok: false, error: item.invalid }, query: false };
  let prepared: PreparedSql;
  try {
    prepared = engine.prepare(item.sql);
  } catch (error) {
    return { outcome: failure(error), query: false }; // nothing ran, the transaction is untouched
  }
  try {
    return { outcome: { ok: true, result: prepared.run(item.params) }, query: prepared.readonly };
  } catch (error) {
    // Still in the transaction: SQLite undid this statement alone, the others stand.
    if (!engine.inTransaction()) throw new GroupBroken();
    return { outcome: failure(error), query: prepared.readonly };
  }
}

/** True for a statement that only reads (engines cache prepared statements, so this is cheap). */
function isQuery(engine: SqlEngine, item: QueuedStatement): boolean {
  if (item.invalid) return false;
  try {
    return engine.prepare(item.sql).readonly;
  } catch {
    return false; // it fails in its own turn
  }
}

/** Runs one statement by itself: outside a transaction it commits on its own. */
export function runAlone(engine: SqlEngine, item: QueuedStatement): StatementOutcome {
  if (item.invalid) return { ok: false, error: item.invalid };
  try {
    return { ok: true, result: engine.prepare(item.sql).run(item.params) };
  } catch (error) {
    return failure(error);
  }
}

function control(engine: SqlEngine, sql: string): void {
  engine.prepare(sql).run([]);
}

function tryRollback(engine: SqlEngine): void {
  try {
    control(engine, 'ROLLBACK');
  } catch {
    // already rolled back by SQLite
  }
}

function failure(error: unknown): StatementOutcome {
  return { ok: false, error: toErrorInfo(error) };
}

export function toErrorInfo(error: unknown): SqlErrorInfo {
  if (error instanceof SqlError) return error.toJSON();
  if (error instanceof Error) return { code: 'SQLITE_ERROR', message: error.message };
  return { code: 'SQLITE_ERROR', message: String(error) };
}
