import { toErrorInfo } from '../engine/group-commit';
import { IDLE_CHECKPOINT, readyConnection } from '../engine/open-checks';
import { StatementQueue } from '../engine/statement-queue';
import { checkDatabaseName } from '../database-name';
import { SqlError } from '../sql-error';
import { createMacrotaskScheduler } from './macrotask';
import { APP_POOL, installPool, loadSqlite3 } from './wasm-loader';
import { WasmEngine } from './wasm-engine';
import { acquireDatabaseLock } from './web-lock';
import type { WorkerReply, WorkerRequest } from './worker-protocol';

/** The part of a dedicated worker's global scope that the host uses. */
export interface WorkerScope {
  postMessage(message: WorkerReply): void;
  addEventListener(type: 'message', listener: (event: MessageEvent<WorkerRequest>) => void): void;
}

interface OpenDatabase {
  engine: WasmEngine;
  queue: StatementQueue;
  releaseLock: () => void;
}

/**
 * The database worker: owns the connections, holds each database's tab lock, and runs every
 * statement the page sends through that database's statement queue.
 */
export function hostSqliteWorker(scope: WorkerScope): void {
  const databases = new Map<string, OpenDatabase>();
  const schedule = createMacrotaskScheduler();
  // Opens run one after another, so that two opens of one name never race.
  let opening: Promise<unknown> = Promise.resolve();

  scope.addEventListener('message', (event) => {
    const request = event.data;
    switch (request.type) {
      case 'open':
        opening = opening.then(() => open(request.name, request.wasmUrl, request.lockWaitMs));
        break;
      case 'run': {
        const database = databases.get(request.name);
        if (database) database.queue.push(request.statements);
        else {
          const error = {
            code: 'SQLITE_MISUSE',
            message: `database "${request.name}" is not open`,
          };
          const outcomes = request.statements.map(() => ({ ok: false as const, error }));
          scope.postMessage({ type: 'outcomes', name: request.name, outcomes });
        }
        break;
      }
      case 'close': {
        const database = databases.get(request.name);
        if (database) {
          database.queue.drain();
          database.engine.close();
          database.releaseLock();
          databases.delete(request.name);
        }
        scope.postMessage({ type: 'closed', name: request.name });
        break;
      }
    }
  });

  async function open(name: string, wasmUrl: string, lockWaitMs: number): Promise<void> {
    if (databases.has(name)) {
      scope.postMessage({ type: 'opened', name, created: false });
      return;
    }
    let releaseLock: (() => void) | null = null;
    try {
      checkDatabaseName(name);
      releaseLock = await acquireDatabaseLock(name, lockWaitMs);
      const sqlite3 = await loadSqlite3(wasmUrl);
      const pool = await installPool(sqlite3, APP_POOL);
      const path = `/${name}`;
      const created = !pool.getFileNames().includes(path);
      await pool.reserveMinimumCapacity(pool.getFileCount() + APP_POOL.spareFiles);
      let engine: WasmEngine;
      try {
        engine = new WasmEngine(sqlite3, new pool.OpfsSAHPoolDb(path));
      } catch (error) {
        throw new SqlError('SQLITE_CANTOPEN', `could not open "${name}": ${String(error)}`);
      }
      try {
        readyConnection(engine, name, { exclusiveLocking: true });
      } catch (error) {
        engine.close(); // a damaged file stays as it is
        throw error;
      }
      const queue = new StatementQueue(
        engine,
        (outcomes) => scope.postMessage({ type: 'outcomes', name, outcomes }),
        {
          schedule,
          now: () => performance.now(),
          idle: { afterMs: IDLE_CHECKPOINT.afterMs, run: () => IDLE_CHECKPOINT.run(engine) },
        },
      );
      databases.set(name, { engine, queue, releaseLock });
      scope.postMessage({ type: 'opened', name, created });
    } catch (error) {
      releaseLock?.();
      scope.postMessage({ type: 'open-failed', name, error: toErrorInfo(error) });
    }
  }
}
