// Shared by the benchmarks: the seeded reference site, how a download stores it, and the references.
export {
  generateReferenceSite,
  pictureText,
  PHOTO_DATE,
  PHOTO_SITE,
  REFERENCE_SITE,
} from './reference-site';
export { makeSitePhotos, PHOTO_TARGETS, type SitePhotos } from './bench-photos';
export type {
  BackOfficeRecord,
  DownloadResponse,
  ReferenceSite,
  ReferenceSiteSize,
} from './reference-site';
export { SeededRandom } from './seeded-random';
export { storeDownload } from './store-download';
export { RecordingSqliteService, type RecordedStatement } from './recording-sqlite';
export { runStore, timePermitList, type StoreRun } from './store-scenario';
export { replayStatements, type ReplayMode } from './raw-replay';
export {
  benchStoreOn,
  storeRatios,
  STORE_BENCH_SIZES,
  type Replayer,
  type StoreBenchSizes,
  type StoreFigures,
} from './store-bench';
