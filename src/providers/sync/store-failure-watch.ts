/**
 * Tells whether any of the named store operations failed while it was watching. The store never
 * tells its callers about a failed statement; a download must know, so that it does not move the
 * sync date past rows that were not stored.
 */
export interface StoreFailureWatch {
  /** Starts watching the operations; the result answers whether one of them failed since. */
  watch(operations: readonly string[]): Promise<FailureCheck>;
}

/** True when a watched operation has failed since the watch began. */
export type FailureCheck = () => Promise<boolean>;

/** What the watch needs of the store: its running count of failures by operation. */
export interface StoreFailureCounter {
  failure_count(operations: readonly string[]): number;
}

/**
 * Watches the store's failure count: a failure of a watched operation counted after the watch
 * began means some row of the download was not stored. The count moves when a failed statement
 * completes, so the check is asked once every store of the download has completed.
 */
export class StoreFailureCountWatch implements StoreFailureWatch {
  constructor(private readonly store: StoreFailureCounter) {}

  async watch(operations: readonly string[]): Promise<FailureCheck> {
    const start = this.store.failure_count(operations);
    return async () => this.store.failure_count(operations) > start;
  }
}
