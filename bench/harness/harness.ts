// The harness page: the app's web SQLite service and Sqliteprovider, driven from outside.
import { isAlreadyOpenError, isDamagedError, SqlError } from '../../src/platform/sqlite/sql-error';
import type { SqliteDatabase, SqliteService } from '../../src/platform/sqlite/sqlite-service';
import { createWebSqliteService } from '../../src/platform/sqlite/web-sqlite';
import { benchStoreOn, type Replayer } from '../lib/store-bench';
import type { ReplayMode } from '../lib/raw-replay';
import { runStore, type StoreRun } from '../lib/store-scenario';
import {
  REOPEN_CASE,
  runEngineContract,
  verdict,
} from '../../src/platform/sqlite/testing/engine-contract';
import type { HarnessApi, OpenAnswer } from './harness-api';

/** Where this page serves the engine: configurable, as the app's location is. */
const WASM_URL = new URL('sqlite/sqlite3.wasm', document.baseURI).href;

let service: SqliteService | null = null;
const databases = new Map<string, SqliteDatabase>();

function webService(): SqliteService {
  service ??= createWebSqliteService({ wasmUrl: WASM_URL });
  return service;
}

async function open(name: string): Promise<OpenAnswer> {
  try {
    const db = await webService().open({ name, location: 'default' });
    databases.set(name, db);
    return { ok: true, store: (db as { store?: string }).store ?? 'unknown' };
  } catch (error) {
    const e = error instanceof SqlError ? error : new SqlError('UNKNOWN', String(error));
    return {
      ok: false,
      name: e.name,
      code: e.code,
      message: e.message,
      alreadyOpen: isAlreadyOpenError(e),
      damaged: isDamagedError(e),
    };
  }
}

async function execute(name: string, sql: string, params: unknown[] = []): Promise<unknown[]> {
  const db = databases.get(name);
  if (!db) throw new Error(`"${name}" is not open`);
  return (await db.executeSql(sql, params)).rows;
}

/** The raw references run in a worker of their own, straight on the engine. */
const replayInWorker: Replayer = async (run, file, mode) => (await rawInWorker(run, file, mode)).ms;

function rawInWorker(
  run: StoreRun,
  file: string,
  mode: ReplayMode,
  answerText?: string,
): Promise<{ ms: number; parseMs: number }> {
  return new Promise((resolve, reject) => {
    const worker = new Worker(new URL('./raw.worker.js', import.meta.url), { type: 'module' });
    type Answer = { ok: boolean; ms: number; parseMs: number; message?: string };
    worker.onmessage = ({ data }: MessageEvent<Answer>) => {
      worker.terminate();
      if (data.ok) resolve(data);
      else reject(new Error(data.message));
    };
    worker.onerror = (event) => reject(new Error(event.message));
    const request = {
      wasmUrl: WASM_URL,
      file,
      statements: run.statements,
      timedFrom: run.timedFrom,
      mode,
      answerText,
    };
    worker.postMessage(request);
  });
}

let storedSites = 0;

async function openOrThrow(name: string): Promise<SqliteDatabase> {
  const answer = await open(name);
  if (!answer.ok) throw new Error(`${name} could not be opened: ${answer.code} ${answer.message}`);
  return databases.get(name)!;
}

const api: HarnessApi = {
  open,
  execute,
  contract: () => runEngineContract((index) => openOrThrow(`contract-${Date.now()}-${index}.db`)),
  contractWrite: (name) =>
    verdict(REOPEN_CASE.name, async () => REOPEN_CASE.write(await openOrThrow(name))),
  contractCheck: (name) =>
    verdict(REOPEN_CASE.name, async () => REOPEN_CASE.check(await openOrThrow(name))),
  benchStore: (sizes) => benchStoreOn(webService(), replayInWorker, sizes),
  storeSite: async (size, photos) => {
    const file = `site-${Date.now()}-${++storedSites}.db`;
    const run = await runStore(webService(), file, size, { record: false, photos });
    await run.close();
    return run.ms;
  },
  parseAndStoreRaw: async (size) => {
    const recorded = await runStore(webService(), `raw-source-${Date.now()}.db`, size);
    await recorded.close();
    const answerText = JSON.stringify(recorded.site.download);
    const file = `raw-download-${Date.now()}.db`;
    const raw = await rawInWorker(recorded, file, 'one-transaction', answerText);
    return { parseMs: raw.parseMs, storeMs: raw.ms };
  },
};
window.brimlockHarness = api;
