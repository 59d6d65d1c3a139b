// The SQLite service on Node: tests, benchmarks and tools.
export { createNodeSqliteService, type NodeSqliteOptions } from './node/node-sqlite-service';
export * from './sql-error';
export type { SqlResult, SqliteDatabase, SqliteService } from './sqlite-service';
