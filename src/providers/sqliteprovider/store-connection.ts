import type {
  SqlResult,
  SqliteDatabase,
  SqliteService,
} from '../../platform/sqlite/sqlite-service';

/** The store's one database file. */
export const DATABASE = { name: 'brimlockpermit.db', location: 'default' } as const;

/** A statement's text and values. */
export interface PendingStatement {
  sql: string;
  params: readonly unknown[];
}

interface Waiting {
  sql: string;
  params: readonly unknown[] | undefined;
  /** False while the values are still being computed. */
  ready: boolean;
  failure?: unknown;
  resolve: (result: SqlResult) => void;
  reject: (error: unknown) => void;
}

/**
 * The store's connection. Statements reach the database in exactly the order the operations issue
 * them, also while the file is still being opened, and also when one statement's values are still
 * being computed (it keeps its place, and those after it wait for it).
 *
 * The file is opened once and kept open for the life of the app; a failed open is not remembered,
 * so the next statement tries again.
 */
export class StoreConnection {
  private db: SqliteDatabase | null = null;
  private openingDb: Promise<SqliteDatabase> | null = null;
  private waiting: Waiting[] = [];

  /**
   * `opening` runs first on every open, before any statement waiting for it; its failures are
   * dropped (the store's own upkeep, which no operation waits for).
   */
  constructor(
    private readonly sqlite: SqliteService,
    private readonly opening: readonly string[] = [],
  ) {}

  /** Opens the database (once); resolves when it is ready. */
  open(): Promise<SqliteDatabase> {
    if (this.db) return Promise.resolve(this.db);
    this.openingDb ??= this.sqlite.open(DATABASE).then(
      (db) => {
        this.db = db;
        this.openingDb = null;
        for (const sql of this.opening) db.executeSql(sql).catch(() => undefined);
        this.pump();
        return db;
      },
      (error: unknown) => {
        this.openingDb = null;
        const failed = this.waiting;
        this.waiting = [];
        for (const statement of failed) statement.reject(error);
        throw error;
      },
    );
    return this.openingDb;
  }

  execute(sql: string, params?: readonly unknown[]): Promise<SqlResult> {
    if (this.db && this.waiting.length === 0) return this.db.executeSql(sql, params);
    return this.enqueue(sql, params);
  }

  /**
   * Issues a statement now whose text or values are still being worked out (a password hash, a
   * column chosen from the context): it runs in the place it was issued, and the statements issued
   * after it wait for it. When the promise fails, the statement fails in its turn without running.
   */
  executeWhenReady(statement: Promise<PendingStatement>): Promise<SqlResult> {
    let entry!: Waiting;
    const result = new Promise<SqlResult>((resolve, reject) => {
      entry = { sql: '', params: undefined, ready: false, resolve, reject };
    });
    this.waiting.push(entry);
    statement
      .then(
        ({ sql, params }) => Object.assign(entry, { sql, params, ready: true }),
        (error: unknown) =>
          Object.assign(entry, { failure: error ?? new Error('failed'), ready: true }),
      )
      .then(() => this.pump());
    this.startOpen();
    return result;
  }

  private enqueue(sql: string, params: readonly unknown[] | undefined): Promise<SqlResult> {
    const result = new Promise<SqlResult>((resolve, reject) => {
      this.waiting.push({ sql, params, ready: true, resolve, reject });
    });
    this.startOpen();
    this.pump();
    return result;
  }

  private startOpen(): void {
    if (!this.db) this.open().catch(() => undefined); // the waiting statements carry the failure
  }

  private pump(): void {
    const db = this.db;
    if (!db) return;
    let sent = 0;
    while (sent < this.waiting.length && this.waiting[sent].ready) {
      const statement = this.waiting[sent++];
      if (statement.failure !== undefined) statement.reject(statement.failure);
      else db.executeSql(statement.sql, statement.params).then(statement.resolve, statement.reject);
    }
    if (sent > 0) this.waiting = this.waiting.slice(sent);
  }
}
