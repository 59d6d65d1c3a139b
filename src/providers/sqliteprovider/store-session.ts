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
}
