import type { SqliteDatabase, SqliteService } from '../../src/platform/sqlite/sqlite-service';

export interface RecordedStatement {
  sql: string;
  params: readonly unknown[];
}

/**
 * Wraps a SQLite service and keeps every statement it is given that the database carried out, in
 * order (for reference runs, which replay them and must not meet a failure the store shrugged off,
 * such as an index created on opening a file whose tables the build has yet to make). With
 * `fileName`, every open goes to that file instead, so that one page can hold several stores.
 */
export class RecordingSqliteService implements SqliteService {
  private readonly given: (RecordedStatement & { failed?: boolean })[] = [];

  /** The statements carried out so far (read once those issued have completed). */
  get statements(): RecordedStatement[] {
    return this.given.filter((s) => !s.failed);
  }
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
        if (!this.keep) {
          this.count++;
          return db.executeSql(sql, params);
        }
        const statement: RecordedStatement & { failed?: boolean } = { sql, params: params ?? [] };
        this.given.push(statement);
        return db.executeSql(sql, params).catch((error: unknown) => {
          statement.failed = true;
          throw error;
        });
      },
      close: () => db.close(),
    };
  }
}
