import Database from 'better-sqlite3';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createNodeSqliteService } from '../../../platform/sqlite/node-sqlite';
import type { SqlError } from '../../../platform/sqlite/sql-error';
import type { SqliteDatabase, SqliteService } from '../../../platform/sqlite/sqlite-service';
import { NodeKeyValueStorage } from '../../../platform/storage/node-key-value-storage';
import { RecordingUiFeedback } from '../../../testing/recording-ui-feedback';
import { Sqliteprovider } from '../sqliteprovider';
import { DATABASE } from '../store-connection';
import { RecordingHost } from './recording-host';
import { removeTempFolder } from '../../../testing/remove-temp-folder';

/**
 * A SQLite service that counts the statements it is given, and can be told to refuse opens or to
 * fail chosen statements as a storage in trouble reports it (a disk error, a lock), without running
 * them.
 */
class CountingService implements SqliteService {
  statements = 0;
  /** Every statement's text and values, in the order given. */
  readonly issued: { sql: string; params: readonly unknown[] }[] = [];
  refuseOpen: Error | null = null;
  failStatement: ((sql: string) => SqlError | undefined) | null = null;

  constructor(private readonly inner: SqliteService) {}

  async open(options: { name: string; location: 'default' }): Promise<SqliteDatabase> {
    if (this.refuseOpen) throw this.refuseOpen;
    const db = await this.inner.open(options);
    return {
      executeSql: (sql, params) => {
        this.statements++;
        this.issued.push({ sql, params: params ?? [] });
        const failure = this.failStatement?.(sql);
        if (failure) return Promise.reject(failure);
        return db.executeSql(sql, params);
      },
      close: () => db.close(),
    };
  }
}

export interface StoreFixture {
  provider: Sqliteprovider;
  host: RecordingHost;
  ui: RecordingUiFeedback;
  storage: NodeKeyValueStorage;
  sqlite: CountingService;
  directory: string;
  /** Reads what is committed on disk, through a connection of its own. */
  read(sql: string, params?: unknown[]): Record<string, unknown>[];
  /** Runs a statement on the file directly (to prepare a case). */
  write(sql: string, params?: unknown[]): void;
  /** A provider as after a restart of the app: same file and context, new connection. */
  restart(): Sqliteprovider;
  close(): Promise<void>;
}

/** A store on a temporary directory: a real database file and a real context storage. */
export async function createStoreFixture(options: { build?: boolean } = {}): Promise<StoreFixture> {
  const directory = mkdtempSync(join(tmpdir(), 'brimlock-store-'));
  const services: SqliteService[] = [];
  const newService = () => {
    const service = new CountingService(createNodeSqliteService({ directory }));
    services.push(service);
    return service;
  };
  const sqlite = newService();
  const storage = new NodeKeyValueStorage(directory);
  const host = new RecordingHost(storage);
  const ui = new RecordingUiFeedback();
  const provider = new Sqliteprovider(sqlite, storage, host, ui);
  const path = join(directory, DATABASE.name);
  if (options.build !== false) {
    await provider.dbCreate();
    await provider.select_site_details(); // runs after the whole build
  }
  const withConnection = <T>(readonly: boolean, use: (db: Database.Database) => T): T => {
    const db = new Database(path, { readonly, fileMustExist: readonly });
    try {
      return use(db);
    } finally {
      db.close();
    }
  };
  return {
    provider,
    host,
    ui,
    storage,
    sqlite,
    directory,
    read: (sql, params = []) =>
      withConnection(true, (db) => db.prepare(sql).all(...params) as Record<string, unknown>[]),
    write: (sql, params = []) => withConnection(false, (db) => db.prepare(sql).run(...params)),
    restart: () => new Sqliteprovider(newService(), storage, host, ui),
    close: async () => {
      for (const service of services) {
        const db = await service.open(DATABASE).catch(() => null);
        await db?.close();
      }
      removeTempFolder(directory);
    },
  };
}
