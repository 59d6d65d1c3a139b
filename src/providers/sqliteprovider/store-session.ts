import type { StoreContext } from './store-context';
import { StoreOperations } from './store-operations';

/**
 * The store's operations for one caller's writes (see Sqliteprovider.session). Each failure of
 * them is logged as always and also counted here, whichever operation, or nested write of an
 * operation, it belongs to.
 */
export class StoreSession extends StoreOperations {
  constructor(store: StoreContext) {
    super(store.session());
  }

  /** How many failures the session's writes have logged so far: failed statements, skipped records. */
  get failures(): number {
    return this.store.failures;
  }

  /**
   * How many of those failures were records refused for their own content (a key that is not a
   * number, a record without its key): they fail again however often they come.
   */
  get refusedRecords(): number {
    return this.store.refusedRecords;
  }

  /** How many failures were the storage's (full, I/O, locked): a later attempt may store them. */
  get storageFailures(): number {
    return this.store.failures - this.store.refusedRecords;
  }
}
