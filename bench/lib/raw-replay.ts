import type { SqlEngine } from '../../src/platform/sqlite/engine/sql-engine';
import { toSqlValues } from '../../src/platform/sqlite/sql-values';
import type { RecordedStatement } from './recording-sqlite';

export type ReplayMode = 'one-transaction' | 'commit-per-statement';

/**
 * The references a store run is measured against: the same statements, on the same engine, with
 * no queue, no provider and no messages in between: either all in one transaction, or each
 * committing by itself. The statements before `timedFrom` (the build) run first, untimed.
 * Answers the time in milliseconds of the timed part.
 */
export function replayStatements(
  engine: SqlEngine,
  statements: readonly RecordedStatement[],
  timedFrom: number,
  mode: ReplayMode,
): number {
  const prepared = statements.map((s) => ({ sql: s.sql, params: toSqlValues(s.params) }));
  run(engine, 'BEGIN');
  for (const s of prepared.slice(0, timedFrom)) engine.prepare(s.sql).run(s.params);
  run(engine, 'COMMIT');
  const timed = prepared.slice(timedFrom);
  const started = performance.now();
  if (mode === 'one-transaction') run(engine, 'BEGIN');
  for (const s of timed) engine.prepare(s.sql).run(s.params);
  if (mode === 'one-transaction') run(engine, 'COMMIT');
  return performance.now() - started;
}

function run(engine: SqlEngine, sql: string): void {
  engine.prepare(sql).run([]);
}
