import type { SqliteService } from '../../src/platform/sqlite/sqlite-service';
import { RecordingUiFeedback } from '../../src/testing/recording-ui-feedback';
import { Sqliteprovider } from '../../src/providers/sqliteprovider/sqliteprovider';
import {
  MemoryKeyValueStorage,
  RecordingHost,
} from '../../src/providers/sqliteprovider/testing/recording-host';
import type { SitePhotos } from './bench-photos';
import { RecordingSqliteService, type RecordedStatement } from './recording-sqlite';
import {
  generateReferenceSite,
  type ReferenceSite,
  type ReferenceSiteSize,
} from './reference-site';
import { storeDownload } from './store-download';

export interface StoreRun {
  /** Time of the download's store, from the first write issued to the last one completed. */
  ms: number;
  /** Every statement issued, the build and the site list included (empty when not recorded). */
  statements: RecordedStatement[];
  /** Where the download's own statements begin in `statements`. */
  timedFrom: number;
  /** How many statements were issued in all. */
  issued: number;
  provider: Sqliteprovider;
  site: ReferenceSite;
  /**
   * Closes the run's database. Runs close before the next starts, so that no run's upkeep (its
   * checkpoint when idle) falls into another run's time.
   */
  close(): Promise<void>;
}

/**
 * Builds a fresh store in `fileName`, stores the site as the site list does, then times the store
 * of the site's download through Sqliteprovider, as a download issues it. Unless `record` is false,
 * every statement is kept (for the references); a timed run need not keep them.
 */
export async function runStore(
  service: SqliteService,
  fileName: string,
  size: Partial<ReferenceSiteSize>,
  options: { record?: boolean; photos?: SitePhotos } = {},
): Promise<StoreRun> {
  const recording = new RecordingSqliteService(service, fileName, options.record ?? true);
  const host = new RecordingHost(new MemoryKeyValueStorage());
  const provider = new Sqliteprovider(recording, host.storage, host, new RecordingUiFeedback());
  const site = generateReferenceSite(size, undefined, options.photos);
  await provider.dbCreate();
  await provider.insert_site_details([site.site]);
  const timedFrom = recording.statements.length + recording.count;
  const started = performance.now();
  await storeDownload(provider, site.siteKey, site.download);
  const ms = performance.now() - started;
  if (host.exceptionLines.length > 0) {
    throw new Error(`the store failed: ${host.exceptionLines.slice(0, 3).join(' | ')}`);
  }
  const issued = recording.statements.length + recording.count;
  return {
    ms,
    statements: recording.statements,
    timedFrom,
    issued,
    provider,
    site,
    close: () => recording.closeAll(),
  };
}

/** Times the permit list of several permit types of the stored site (the list screen's query). */
export async function timePermitList(
  run: StoreRun,
  types = 10,
): Promise<{ meanMs: number; maxMs: number; rows: number }> {
  const times: number[] = [];
  let rows = 0;
  for (const type of run.site.download.Table6.slice(0, types)) {
    const started = performance.now();
    rows += (
      await run.provider.get_permit_data_for_list(run.site.siteKey, Number(type.PKEY), false)
    ).length;
    times.push(performance.now() - started);
  }
  return {
    meanMs: times.reduce((a, b) => a + b, 0) / times.length,
    maxMs: Math.max(...times),
    rows: rows / times.length,
  };
}
