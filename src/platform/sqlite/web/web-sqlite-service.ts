import type { QueuedStatement } from '../engine/group-commit';
import type { StatementOutcome } from '../engine/outcome';
import { QueuedDatabase } from '../engine/queued-database';
import { SqlError } from '../sql-error';
import type { SqliteDatabase, SqliteService } from '../sqlite-service';
import type { StoreKind } from './kept-store';
import type { WorkerReply, WorkerRequest } from './worker-protocol';

export interface WebSqliteOptions {
  /** Starts the database worker (the app's default starts sqlite.worker). */
  createWorker: () => Worker;
  /** Where sqlite3.wasm is served. */
  wasmUrl: string;
  /** How long an open waits for a reloading tab to let go of the database. */
  lockWaitMs?: number;
  /**
   * The page's window: while the page sits in the back/forward cache, its databases are let go
   * (so that another page of the app can open them) and taken again when it is shown.
   */
  lifecycle?: Pick<EventTarget, 'addEventListener'>;
  /** A database could not be taken again on return to the page (another tab holds it now). */
  onLost?: (error: SqlError) => void;
}

interface PendingOpen {
  resolve: (database: WebSqliteDatabase) => void;
  reject: (error: SqlError) => void;
}

/**
 * The web SQLite service: statements go to a dedicated worker that owns the database. The page
 * posts them without waiting for each; the worker runs them in order and answers in order.
 */
export class WebSqliteService implements SqliteService {
  private worker: Worker | null = null;
  private readonly opening = new Map<string, Promise<WebSqliteDatabase>>();
  private readonly pendingOpens = new Map<string, PendingOpen>();
  private readonly databases = new Map<string, WebSqliteDatabase>();
  private readonly pendingCloses = new Map<string, () => void>();

  /** Set while the page is in the back/forward cache. */
  private hidden = false;

  constructor(private readonly options: WebSqliteOptions) {
    options.lifecycle?.addEventListener('pagehide', (event) => {
      if ((event as PageTransitionEvent).persisted) this.letGo();
    });
    options.lifecycle?.addEventListener('pageshow', (event) => {
      if ((event as PageTransitionEvent).persisted) this.takeBack();
    });
  }

  /**
   * The page goes into the back/forward cache, where its worker would keep the databases' locks
   * and files. Each database is closed (which runs what is in flight first, and lets go of the
   * lock once it is on disk); statements issued meanwhile wait in the page for the return. On the
   * IndexedDB store with nothing in flight the worker is ended at once instead: some engines
   * (WebKit) freeze a cached page's workers before they read another message, and that store
   * holds nothing an ended worker leaves behind but the lock, which goes with it.
   */
  private letGo(): void {
    if (this.hidden || this.databases.size === 0) return;
    this.hidden = true;
    const databases = [...this.databases.values()];
    for (const database of databases) database.suspend();
    if (databases.every((database) => database.store === 'idb' && database.pending === 0)) {
      this.worker?.terminate();
      this.worker = null;
      return;
    }
    for (const name of this.databases.keys()) this.post({ type: 'close', name });
  }

  /** Back from the cache: each database is opened again, and what waited goes on. */
  private takeBack(): void {
    if (!this.hidden) return;
    this.hidden = false;
    for (const name of this.databases.keys()) {
      this.post({
        type: 'open',
        name,
        wasmUrl: this.options.wasmUrl,
        lockWaitMs: this.options.lockWaitMs ?? 2000,
      });
    }
  }

  open(options: { name: string; location: 'default' }): Promise<SqliteDatabase> {
    if (options.location !== 'default') {
      return Promise.reject(
        new SqlError('SQLITE_CANTOPEN', `unknown location "${String(options.location)}"`),
      );
    }
    const name = options.name;
    let opening = this.opening.get(name);
    if (!opening) {
      opening = new Promise<WebSqliteDatabase>((resolve, reject) => {
        this.pendingOpens.set(name, { resolve, reject });
        this.post({
          type: 'open',
          name,
          wasmUrl: this.options.wasmUrl,
          lockWaitMs: this.options.lockWaitMs ?? 2000,
        });
      });
      this.opening.set(name, opening);
      // A failed open is not remembered: the next opening operation tries again.
      opening.catch(() => this.opening.delete(name));
    }
    return opening;
  }

  private post(request: WorkerRequest): void {
    this.ensureWorker().postMessage(request);
  }

  private ensureWorker(): Worker {
    if (this.worker) return this.worker;
    const worker = this.options.createWorker();
    worker.addEventListener('message', (event: MessageEvent<WorkerReply>) =>
      this.receive(event.data),
    );
    worker.addEventListener('error', (event: ErrorEvent) => {
      event.preventDefault();
      this.stop(
        new SqlError('SQLITE_CANTOPEN', `the database worker stopped: ${event.message ?? 'error'}`),
      );
    });
    this.worker = worker;
    return worker;
  }

  private receive(reply: WorkerReply): void {
    switch (reply.type) {
      case 'opened': {
        const resumed = this.databases.get(reply.name);
        if (resumed?.suspended) {
          resumed.resume();
          break;
        }
        const database = new WebSqliteDatabase(
          reply.name,
          reply.store,
          (request) => this.post(request),
          () => this.closeDatabase(reply.name),
        );
        this.databases.set(reply.name, database);
        this.pendingOpens.get(reply.name)?.resolve(database);
        this.pendingOpens.delete(reply.name);
        break;
      }
      case 'open-failed': {
        const error = SqlError.from(reply.error);
        const lost = this.databases.get(reply.name);
        if (lost?.suspended) {
          this.databases.delete(reply.name);
          this.opening.delete(reply.name);
          lost.fail(error);
          this.options.onLost?.(error);
          break;
        }
        this.pendingOpens.get(reply.name)?.reject(error);
        this.pendingOpens.delete(reply.name);
        break;
      }
      case 'outcomes':
        this.databases.get(reply.name)?.receive(reply.outcomes);
        break;
      case 'closed':
        this.pendingCloses.get(reply.name)?.();
        this.pendingCloses.delete(reply.name);
        break;
      // (a database let go for the back/forward cache stays in `databases`, suspended)
    }
  }

  private closeDatabase(name: string): Promise<void> {
    return new Promise((resolve) => {
      this.pendingCloses.set(name, resolve);
      this.databases.delete(name);
      this.opening.delete(name);
      this.post({ type: 'close', name });
    });
  }

  /** The worker is gone: everything waiting fails, and the next open starts a new worker. */
  private stop(error: SqlError): void {
    this.worker?.terminate();
    this.worker = null;
    for (const pending of this.pendingOpens.values()) pending.reject(error);
    this.pendingOpens.clear();
    for (const database of this.databases.values()) database.fail(error);
    this.databases.clear();
    this.opening.clear();
    for (const resolve of this.pendingCloses.values()) resolve();
    this.pendingCloses.clear();
  }
}

class WebSqliteDatabase extends QueuedDatabase {
  private batch: QueuedStatement[] = [];
  private flushQueued = false;
  /** Let go while the page is in the back/forward cache: statements wait in `batch`. */
  suspended = false;

  constructor(
    private readonly name: string,
    /** Where the browser keeps it: the file pool, or IndexedDB (for diagnostics and tests). */
    readonly store: StoreKind,
    private readonly post: (request: WorkerRequest) => void,
    private readonly onClose: () => Promise<void>,
  ) {
    super();
  }

  /** Statements issued in one turn of the page's event loop travel in one message. */
  protected send(statement: QueuedStatement): void {
    this.batch.push(statement);
    if (this.flushQueued) return;
    this.flushQueued = true;
    queueMicrotask(() => this.flush());
  }

  /** Sends what was issued, then stops sending: what is issued from now on waits. */
  suspend(): void {
    this.flush();
    this.suspended = true;
  }

  resume(): void {
    this.suspended = false;
    this.flush();
  }

  private flush(): void {
    if (this.suspended) return;
    this.flushQueued = false;
    const statements = this.batch;
    this.batch = [];
    if (statements.length > 0) this.post({ type: 'run', name: this.name, statements });
  }

  receive(outcomes: readonly StatementOutcome[]): void {
    this.settle(outcomes);
  }

  fail(error: SqlError): void {
    this.failAll(error);
  }

  async close(): Promise<void> {
    this.flush();
    await this.onClose();
    this.failAll(new SqlError('SQLITE_MISUSE', 'the database is closed'));
  }
}
