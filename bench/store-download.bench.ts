// The store of the reference large site's download (5,000 permits with ~2 KB answer lists, 200
// permit types, 6,000 fields, 500 officers, 2,000 workers) through Sqliteprovider, as a download
// issues it, in Chromium (the web worker on the origin's private file system) and in Node
// (better-sqlite3 on a file). Beside it, on the same engine and the same statements: (a) one raw
// transaction, (b) one commit per statement, measured on a tenth of the site and scaled by the
// number of statements. Also the permit list at 5,000 permits, and the store at 10,000 permits.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { readyConnection } from '../src/platform/sqlite/engine/open-checks';
import { createNodeSqliteService } from '../src/platform/sqlite/node-sqlite';
import { BetterSqliteEngine } from '../src/platform/sqlite/node/better-sqlite-engine';
import { switchOffStoresInWorkers } from '../src/platform/sqlite/testing/store-switches';
import { startChromiumHarness } from './harness/chromium-harness';
import {
  benchStoreOn,
  replayStatements,
  STORE_BENCH_SIZES,
  storeRatios,
  type StoreFigures,
} from './lib';

async function benchNode(): Promise<StoreFigures> {
  const directory = mkdtempSync(join(tmpdir(), 'brimlock-bench-store-'));
  try {
    return await benchStoreOn(createNodeSqliteService({ directory }), async (run, file, mode) => {
      const engine = BetterSqliteEngine.openFile(join(directory, file));
      try {
        readyConnection(engine, file, { exclusiveLocking: false });
        return replayStatements(engine, run.statements, run.timedFrom, mode);
      } finally {
        engine.close();
      }
    });
  } finally {
    rmSync(directory, { recursive: true, force: true });
  }
}

interface StoreComparison {
  opfsMs: number;
  idbMs: number;
}

async function benchChromium(): Promise<{ figures: StoreFigures; stores: StoreComparison } | null> {
  const harness = await startChromiumHarness();
  if (!harness) return null;
  try {
    const page = await harness.openPage();
    const figures = await page.evaluate(
      (sizes) => window.brimlockHarness.benchStore(sizes),
      STORE_BENCH_SIZES,
    );
    // The same download on the IndexedDB store: a page whose workers see no sync access handles.
    const idbPage = await harness.openPage(async (p) => {
      await p.addInitScript(switchOffStoresInWorkers, false);
    });
    const storeOn = async (on: typeof page) => {
      const times: number[] = [];
      for (let run = 0; run < STORE_COMPARISON_RUNS; run++) {
        times.push(await on.evaluate(() => window.brimlockHarness.storeSite({})));
      }
      return median(times);
    };
    const stores = { opfsMs: await storeOn(page), idbMs: await storeOn(idbPage) };
    return { figures, stores };
  } finally {
    await harness.close();
  }
}

const STORE_COMPARISON_RUNS = 3;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

function report(platform: string, f: StoreFigures): void {
  const r = storeRatios(f);
  const rate = (statements: number, ms: number) =>
    `${Math.round((statements / ms) * 1000)} statements/s`;
  console.log(`\n${platform}`);
  console.log(
    `  store through Sqliteprovider   ${f.storeMs.toFixed(0).padStart(7)} ms  ${f.storeStatements} statements, ${rate(f.storeStatements, f.storeMs)}`,
  );
  console.log(
    `  (a) one raw transaction         ${f.oneTransactionMs.toFixed(0).padStart(7)} ms  ${rate(f.storeStatements, f.oneTransactionMs)}`,
  );
  console.log(
    `  (b) one commit per statement    ${r.perStatementScaledMs.toFixed(0).padStart(7)} ms  scaled from ${f.perStatementSampleMs.toFixed(0)} ms for a tenth of the site (${f.sampleStatements} statements)`,
  );
  console.log(
    `  store at twice the permits      ${f.scaleStoreMs.toFixed(0).padStart(7)} ms  ${f.scaleStatements} statements`,
  );
  console.log(
    `  permit list at 5,000 permits    ${f.listMeanMs.toFixed(1).padStart(7)} ms  mean of 10 permit types (max ${f.listMaxMs.toFixed(1)} ms, ${f.listRows} rows each)`,
  );
  console.log(
    `  medians of ${f.runs} runs; ratios: vs-transaction ${r.vsTransaction.toFixed(2)} (goal >= 0.85), vs-per-statement ${r.vsPerStatement.toFixed(1)} (goal >= 10), scale ${r.scale.toFixed(2)} (goal <= 2.1)`,
  );
}

const node = await benchNode();
report('Node (better-sqlite3 on a file)', node);
const chromium = await benchChromium();
const browser = chromium?.figures ?? null;
if (browser) report('Chromium (web worker, SQLite WebAssembly on opfs-sahpool)', browser);
if (chromium) {
  const { opfsMs, idbMs } = chromium.stores;
  console.log(
    `  the reference site's download on each store (median of ${STORE_COMPARISON_RUNS}): opfs-sahpool ${opfsMs.toFixed(0)} ms, IndexedDB ${idbMs.toFixed(0)} ms`,
  );
} else
  console.log(
    "\nChromium: not installed (apt-get install chromium, or set CHROME_PATH); the figures below are Node's",
  );

const r = storeRatios(browser ?? node);
const idbVsOpfs = chromium ? chromium.stores.idbMs / chromium.stores.opfsMs : null;
console.log(
  `BENCH store-download vs-transaction=${r.vsTransaction.toFixed(2)} vs-per-statement=${r.vsPerStatement.toFixed(1)} scale-10000-vs-5000=${r.scale.toFixed(2)}` +
    (idbVsOpfs === null ? '' : ` idb-vs-opfs=${idbVsOpfs.toFixed(2)}`),
);
