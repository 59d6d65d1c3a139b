// The SQLite service in the browser: a dedicated worker on the origin's private file system, or
// on IndexedDB where the engine has no sync access handles.
export { createWebSqliteService } from './web/create-web-sqlite-service';
export { WebSqliteService, type WebSqliteOptions } from './web/web-sqlite-service';
export * from './sql-error';
export type { SqlResult, SqliteDatabase, SqliteService } from './sqlite-service';
