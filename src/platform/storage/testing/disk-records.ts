import type { DurableRecords, RecordChange, StoredRecords } from '../durable-records';

/**
 * A durable store double: its "disk" holds a transaction only once the write has resolved, so a
 * new storage on the same disk is the app after a crash. Writes can be held back or refused.
 */
export class DiskRecords implements DurableRecords {
  readonly disk = new Map<string, string>();
  takenOver = false;
  /** Every transaction that reached the disk, in order. */
  readonly transactions: { changes: RecordChange[]; takenOver: boolean }[] = [];
  reads = 0;
  /** The failure every read meets, until set back to null. */
  failReads: Error | null = null;
  /** Failures for the next writes, one each, in the order the writes are issued. */
  readonly refusedWrites: Error[] = [];
  /** While set, writes wait until `release()`. */
  private held: (() => void)[] | null = null;
  private queue: Promise<void> = Promise.resolve();

  async readAll(): Promise<StoredRecords> {
    this.reads++;
    if (this.failReads) throw this.failReads;
    return { values: new Map(this.disk), takenOver: this.takenOver };
  }

  write(changes: readonly RecordChange[], options: { takenOver?: boolean } = {}) {
    const failure = this.refusedWrites.shift();
    const gate = this.held ? new Promise<void>((resolve) => this.held!.push(resolve)) : null;
    const done = this.queue.then(async () => {
      await gate;
      if (failure) throw failure;
      for (const [key, value] of changes) {
        if (value === null) this.disk.delete(key);
        else this.disk.set(key, value);
      }
      if (options.takenOver) this.takenOver = true;
      this.transactions.push({ changes: [...changes], takenOver: options.takenOver === true });
    });
    this.queue = done.catch(() => undefined);
    return done;
  }

  hold(): void {
    this.held ??= [];
  }

  release(): void {
    const waiting = this.held ?? [];
    this.held = null;
    for (const resolve of waiting) resolve();
  }
}
