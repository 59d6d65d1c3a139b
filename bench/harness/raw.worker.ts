// A benchmark-only worker: replays recorded statements straight on the engine (no queue, no
// provider, no messages in between), in a file pool of its own.
import { readyConnection } from '../../src/platform/sqlite/engine/open-checks';
import { installPool, loadSqlite3 } from '../../src/platform/sqlite/web/wasm-loader';
import { WasmEngine } from '../../src/platform/sqlite/web/wasm-engine';
import { replayStatements, type ReplayMode } from '../lib/raw-replay';
import type { RecordedStatement } from '../lib/recording-sqlite';

interface ReplayRequest {
  wasmUrl: string;
  file: string;
  statements: RecordedStatement[];
  timedFrom: number;
  mode: ReplayMode;
  /** A download answer's text, parsed first (timed apart), as a download's raw path would. */
  answerText?: string;
}

const scope = self as unknown as {
  onmessage: (event: MessageEvent<ReplayRequest>) => void;
  postMessage(message: unknown): void;
};

scope.onmessage = async ({ data }) => {
  try {
    const sqlite3 = await loadSqlite3(data.wasmUrl);
    const pool = await installPool(sqlite3, {
      directory: '.brimlock-bench-raw',
      spareFiles: 4,
      retryForMs: 0,
    });
    await pool.reserveMinimumCapacity(pool.getFileCount() + 4);
    const engine = new WasmEngine(sqlite3, new pool.OpfsSAHPoolDb(`/${data.file}`));
    readyConnection(engine, data.file, { exclusiveLocking: true });
    const parseStarted = performance.now();
    if (data.answerText !== undefined) JSON.parse(data.answerText);
    const parseMs = performance.now() - parseStarted;
    const ms = replayStatements(engine, data.statements, data.timedFrom, data.mode);
    engine.close();
    scope.postMessage({ ok: true, ms, parseMs });
  } catch (error) {
    scope.postMessage({
      ok: false,
      message: error instanceof Error ? error.message : String(error),
    });
  }
};
