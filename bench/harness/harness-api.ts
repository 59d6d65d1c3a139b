import type { ContractVerdict } from '../../src/platform/sqlite/testing/engine-contract';
import type { SitePhotos } from '../lib/bench-photos';
import type { ReferenceSiteSize } from '../lib/reference-site';
import type { StoreBenchSizes, StoreFigures } from '../lib/store-bench';

/** What the harness page offers to the benchmark and the browser test (window.brimlockHarness). */
export interface HarnessApi {
  /** Opens a database through the app's web SQLite service. */
  open(name: string): Promise<OpenAnswer>;
  /** Runs one statement on a database opened before; answers its rows. */
  execute(name: string, sql: string, params?: unknown[]): Promise<unknown[]>;
  /** Runs the engine contract, each case on a new database. */
  contract(): Promise<ContractVerdict[]>;
  /** The reopen case's writes on `name`; the page may then go away without closing it. */
  contractWrite(name: string): Promise<ContractVerdict>;
  /** The reopen case's check on `name`, opened again. */
  contractCheck(name: string): Promise<ContractVerdict>;
  /** Runs the store benchmark in this page and its workers. */
  benchStore(sizes: StoreBenchSizes): Promise<StoreFigures>;
  /** Stores one generated site's download through Sqliteprovider on a fresh file; its time. */
  storeSite(size: Partial<ReferenceSiteSize>, photos?: SitePhotos): Promise<number>;
  /**
   * The raw path of a generated site's download, in a worker straight on the engine: the parse of
   * the answer's text and its statements in one transaction (the fetch is timed by the caller).
   */
  parseAndStoreRaw(size: Partial<ReferenceSiteSize>): Promise<{ parseMs: number; storeMs: number }>;
}

export type OpenAnswer =
  | { ok: true; store: string }
  | {
      ok: false;
      name: string;
      code: string;
      message: string;
      alreadyOpen: boolean;
      damaged: boolean;
    };

declare global {
  interface Window {
    brimlockHarness: HarnessApi;
  }
}

/** The figures benchStore answers in the browser. */
export type BrowserFigures = StoreFigures;
