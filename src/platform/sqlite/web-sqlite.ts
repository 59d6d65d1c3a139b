// The SQLite service in the browser: a dedicated worker on the origin's private file system.
export { createWebSqliteService, requestPersistentStorage } from './web/create-web-sqlite-service';
export { WebSqliteService, type WebSqliteOptions } from './web/web-sqlite-service';
export * from './sql-error';
export type { SqlResult, SqliteDatabase, SqliteService } from './sqlite-service';
