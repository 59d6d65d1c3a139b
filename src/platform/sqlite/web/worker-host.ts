import { toErrorInfo } from '../engine/group-commit';
import { IDLE_CHECKPOINT, readyConnection } from '../engine/open-checks';
import { StatementQueue } from '../engine/statement-queue';
import { checkDatabaseName } from '../database-name';
import type { StatementOutcome } from '../engine/outcome';
import { createMacrotaskScheduler } from './macrotask';
import { openKeptStore, releaseStores, type StoreKind, type StoreWriter } from './kept-store';
import { loadSqlite3 } from './wasm-loader';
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
  writer: StoreWriter;
  kind: StoreKind;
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
        databases.delete(request.name);
        if (database) {
          database.queue.drain();
          database.engine.close();
        }
        // The lock goes only once the store has everything on disk, and with the worker's last
        // database the file pool's files go too (another page may want them); an open waits.
        const closing = (database?.writer.settle() ?? Promise.resolve())
          .then(() => (databases.size === 0 ? releaseStores() : undefined))
          .catch(() => undefined)
          .finally(() => {
            database?.releaseLock();
            scope.postMessage({ type: 'closed', name: request.name });
          });
        opening = opening.then(() => closing);
        break;
      }
    }
  });

  async function open(name: string, wasmUrl: string, lockWaitMs: number): Promise<void> {
    const already = databases.get(name);
    if (already) {
      scope.postMessage({ type: 'opened', name, created: false, store: already.kind });
      return;
    }
    let releaseLock: (() => void) | null = null;
    try {
      checkDatabaseName(name);
      releaseLock = await acquireDatabaseLock(name, lockWaitMs);
      const sqlite3 = await loadSqlite3(wasmUrl);
      const { db, created, kind, writer } = await openKeptStore(sqlite3, name);
      const engine = new WasmEngine(sqlite3, db);
      try {
        readyConnection(engine, name, { exclusiveLocking: true });
      } catch (error) {
        engine.close(); // a damaged file stays as it is
        throw error;
      }
      const send = (outcomes: StatementOutcome[]) =>
        scope.postMessage({ type: 'outcomes', name, outcomes });
      const queue = new StatementQueue(engine, (outcomes) => writer.deliver(outcomes, send), {
        schedule,
        now: () => performance.now(),
        idle: {
          afterMs: IDLE_CHECKPOINT.afterMs,
          run: () => {
            IDLE_CHECKPOINT.run(engine);
            void writer.settle();
          },
        },
      });
      await writer.settle(); // the settings the open made are on disk before anything runs
      databases.set(name, { engine, queue, writer, kind, releaseLock });
      scope.postMessage({ type: 'opened', name, created, store: kind });
    } catch (error) {
      releaseLock?.();
      scope.postMessage({ type: 'open-failed', name, error: toErrorInfo(error) });
    }
  }
}
