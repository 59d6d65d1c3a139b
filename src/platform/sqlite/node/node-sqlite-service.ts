import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import {
  DEFAULT_GROUP_LIMITS,
  type GroupLimits,
  type QueuedStatement,
} from '../engine/group-commit';
import { IDLE_CHECKPOINT, readyConnection } from '../engine/open-checks';
import { QueuedDatabase } from '../engine/queued-database';
import { StatementQueue } from '../engine/statement-queue';
import { SqlError } from '../sql-error';
import type { SqliteDatabase, SqliteService } from '../sqlite-service';
import { BetterSqliteEngine } from './better-sqlite-engine';
import { checkDatabaseName } from '../database-name';

export interface NodeSqliteOptions {
  /** The directory that holds the database files (the app's "default" location). */
  directory: string;
  /** Group sizes of the statement queue (tests shrink them). */
  groupLimits?: GroupLimits;
}

/** The SQLite service for Node (tests, benchmarks, tools): better-sqlite3 on files in a directory. */
export function createNodeSqliteService(options: NodeSqliteOptions): SqliteService {
  return new NodeSqliteService(options);
}

class NodeSqliteService implements SqliteService {
  private readonly databases = new Map<string, NodeSqliteDatabase>();

  constructor(private readonly options: NodeSqliteOptions) {}

  async open(options: { name: string; location: 'default' }): Promise<SqliteDatabase> {
    if (options.location !== 'default') {
      throw new SqlError('SQLITE_CANTOPEN', `unknown location "${String(options.location)}"`);
    }
    checkDatabaseName(options.name);
    const open = this.databases.get(options.name);
    if (open) return open;
    mkdirSync(this.options.directory, { recursive: true });
    const engine = BetterSqliteEngine.openFile(join(this.options.directory, options.name));
    try {
      readyConnection(engine, options.name, { exclusiveLocking: false });
    } catch (error) {
      engine.close();
      throw error;
    }
    const database = new NodeSqliteDatabase(engine, this.options.groupLimits, () =>
      this.databases.delete(options.name),
    );
    this.databases.set(options.name, database);
    return database;
  }
}

class NodeSqliteDatabase extends QueuedDatabase {
  private readonly queue: StatementQueue;

  constructor(
    private readonly engine: BetterSqliteEngine,
    limits: GroupLimits | undefined,
    private readonly onClose: () => void,
  ) {
    super();
    this.queue = new StatementQueue(engine, (outcomes) => this.settle(outcomes), {
      limits: limits ?? DEFAULT_GROUP_LIMITS,
      schedule: (callback) => setImmediate(callback),
      now: () => performance.now(),
      idle: { afterMs: IDLE_CHECKPOINT.afterMs, run: () => IDLE_CHECKPOINT.run(engine) },
    });
  }

  protected send(statement: QueuedStatement): void {
    this.queue.push([statement]);
  }

  async close(): Promise<void> {
    this.queue.drain();
    this.failAll(new SqlError('SQLITE_MISUSE', 'the database is closed'));
    this.engine.close();
    this.onClose();
  }
}
