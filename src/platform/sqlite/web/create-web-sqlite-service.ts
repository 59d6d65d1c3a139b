import type { SqliteService } from '../sqlite-service';
import { WebSqliteService, type WebSqliteOptions } from './web-sqlite-service';

/**
 * The app's SQLite service on the web. The worker is started the way the app's build bundles it;
 * sqlite3.wasm is looked for at "sqlite/sqlite3.wasm" under the page's base address unless
 * `wasmUrl` says otherwise.
 */
export function createWebSqliteService(options: Partial<WebSqliteOptions> = {}): SqliteService {
  return new WebSqliteService({
    createWorker: () => new Worker(new URL('./sqlite.worker', import.meta.url), { type: 'module' }),
    wasmUrl: new URL('sqlite/sqlite3.wasm', document.baseURI).href,
    lifecycle: window,
    // Another tab took the database while this page was in the back/forward cache: starting
    // again shows this page the app's "already open" notice instead of failing statements.
    onLost: () => window.location.reload(),
    ...options,
  });
}
