import type { SqliteDatabase, SqliteService } from '../../src/platform/sqlite/sqlite-service';

export interface RecordedStatement {
  sql: string;
  params: readonly unknown[];
}

/**
 * Wraps a SQLite service and keeps every statement it is given, in order (for reference runs).
 * With `fileName`, every open goes to that file instead, so that one page can hold several stores.
 */
export class RecordingSqliteService implements SqliteService {
  readonly statements: RecordedStatement[] = [];
  /** Statements issued while not keeping them. */
  count = 0;

  constructor(
    private readonly inner: SqliteService,
    private readonly fileName?: string,
    private readonly keep = true,
  ) {}

  private readonly opened = new Set<SqliteDatabase>();

  /** Closes every database this service opened. */
  async closeAll(): Promise<void> {
    for (const db of this.opened) await db.close();
    this.opened.clear();
  }

  async open(options: { name: string; location: 'default' }): Promise<SqliteDatabase> {
    const db = await this.inner.open({ ...options, name: this.fileName ?? options.name });
    this.opened.add(db);
    return {
      executeSql: (sql, params) => {
        if (this.keep) this.statements.push({ sql, params: params ?? [] });
        else this.count++;
        return db.executeSql(sql, params);
      },
      close: () => db.close(),
    };
  }
}
