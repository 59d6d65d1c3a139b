import type { SqliteService } from '../../src/platform/sqlite/sqlite-service';
import type { ReplayMode } from './raw-replay';
import { REFERENCE_SITE, type ReferenceSiteSize } from './reference-site';
import { runStore, timePermitList, type StoreRun } from './store-scenario';

/** The figures of one store benchmark run, on one platform. */
export interface StoreFigures {
  storeMs: number;
  storeStatements: number;
  oneTransactionMs: number;
  sampleStatements: number;
  sampleStoreMs: number;
  perStatementSampleMs: number;
  listMeanMs: number;
  listMaxMs: number;
  listRows: number;
  scaleStoreMs: number;
  scaleStatements: number;
  /** How many runs each median is of. */
  runs: number;
}

export interface StoreBenchSizes {
  reference: Partial<ReferenceSiteSize>;
  /** The same mix at a tenth: the commit-per-statement reference runs on it (it is slow). */
  sample: Partial<ReferenceSiteSize>;
  scale: Partial<ReferenceSiteSize>;
}

export const STORE_BENCH_SIZES: StoreBenchSizes = {
  reference: REFERENCE_SITE,
  sample: {
    permits: REFERENCE_SITE.permits / 10,
    permitTypes: REFERENCE_SITE.permitTypes / 10,
    fields: REFERENCE_SITE.fields / 10,
    officers: REFERENCE_SITE.officers / 10,
    workers: REFERENCE_SITE.workers / 10,
  },
  scale: { ...REFERENCE_SITE, permits: 2 * REFERENCE_SITE.permits },
};

/** Replays a run's statements on the same engine, answering the time of the timed part. */
export type Replayer = (run: StoreRun, file: string, mode: ReplayMode) => Promise<number>;

/** Each timed figure is the median of this many runs, each on fresh files (the machine is shared). */
export const STORE_BENCH_RUNS = 3;

/** Every run works on files of its own, also when one page runs the benchmark twice. */
let benchCalls = 0;

const median = (values: number[]) =>
  [...values].sort((x, y) => x - y)[Math.floor(values.length / 2)];

/**
 * The store benchmark on one platform: the download of the reference site through Sqliteprovider,
 * against the same statements in one raw transaction and with one commit per statement; the
 * permit list at that size; and the store of a site with twice the permits.
 */
export async function benchStoreOn(
  service: SqliteService,
  replay: Replayer,
  sizes: StoreBenchSizes = STORE_BENCH_SIZES,
  runs = STORE_BENCH_RUNS,
): Promise<StoreFigures> {
  const timed = (run: StoreRun) => run.issued - run.timedFrom;
  const call = ++benchCalls;
  const file = (name: string) => `bench-${call}-${name}.db`;
  // the sample first: it also warms the engine and the page up
  const sample = await runStore(service, file('sample'), sizes.sample);
  await sample.close();
  const perStatementSampleMs = await replay(
    sample,
    file('raw-per-statement'),
    'commit-per-statement',
  );
  // the one-transaction reference replays the statements of an untimed, recorded run
  const oneTransaction: number[] = [];
  let recorded: StoreRun | null = await runStore(service, file('recorded'), sizes.reference);
  await recorded.close();
  for (let i = 1; i <= runs; i++) {
    oneTransaction.push(
      await replay(recorded, file(`raw-one-transaction-${i}`), 'one-transaction'),
    );
  }
  recorded = null; // the timed runs keep no statements: no run carries a recording's memory
  const store: number[] = [];
  const scale: number[] = [];
  let storeStatements = 0;
  let scaleStatements = 0;
  let list = { meanMs: 0, maxMs: 0, rows: 0 };
  for (let i = 1; i <= runs; i++) {
    const reference = await runStore(service, file(`reference-${i}`), sizes.reference, {
      record: false,
    });
    store.push(reference.ms);
    storeStatements = timed(reference);
    if (i === runs) list = await timePermitList(reference);
    await reference.close();
    const larger = await runStore(service, file(`scale-${i}`), sizes.scale, { record: false });
    await larger.close();
    scale.push(larger.ms);
    scaleStatements = timed(larger);
  }
  return {
    storeMs: median(store),
    storeStatements,
    oneTransactionMs: median(oneTransaction),
    sampleStatements: timed(sample),
    sampleStoreMs: sample.ms,
    perStatementSampleMs,
    listMeanMs: list.meanMs,
    listMaxMs: list.maxMs,
    listRows: list.rows,
    scaleStoreMs: median(scale),
    scaleStatements,
    runs,
  };
}

/** The three ratios the benchmark reports (above 1: the store is faster than the reference). */
export function storeRatios(f: StoreFigures): {
  vsTransaction: number;
  vsPerStatement: number;
  scale: number;
  perStatementScaledMs: number;
} {
  // the per-statement reference ran on the sample: scaled by the number of statements
  const perStatementScaledMs = (f.perStatementSampleMs * f.storeStatements) / f.sampleStatements;
  return {
    vsTransaction: f.oneTransactionMs / f.storeMs,
    vsPerStatement: perStatementScaledMs / f.storeMs,
    scale: f.scaleStoreMs / f.storeMs,
    perStatementScaledMs,
  };
}
