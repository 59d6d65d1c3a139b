/** One change of a durable write: a text under its key, or null to remove the key. */
export type RecordChange = readonly [key: string, value: string | null];

/** What a durable store holds when it is opened. */
export interface StoredRecords {
  values: Map<string, string>;
  /** Whether the texts an older build of the app kept elsewhere were taken over already. */
  takenOver: boolean;
}

/**
 * A store of texts by key whose writes are on disk once they complete: a crash of the app or the
 * browser right after a write resolved keeps that write.
 */
export interface DurableRecords {
  readAll(): Promise<StoredRecords>;
  /**
   * Applies the changes in one transaction, in the order given; writes issued one after another
   * land in that order. `takenOver` also records that the older build's texts were taken over.
   */
  write(changes: readonly RecordChange[], options?: { takenOver?: boolean }): Promise<void>;
}
