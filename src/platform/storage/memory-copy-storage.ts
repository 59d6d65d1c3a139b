import type { DurableRecords } from './durable-records';
import type { KeyValueStorage } from './key-value-storage';

/** The texts an older build of the app kept, to take over on the first start of this one. */
export type OlderTexts = () => Iterable<readonly [string, string]>;

/**
 * Key-value storage on a durable store, with a copy of every key in memory: the context is read
 * at almost every step, so reads come from the copy (loaded once, at first use), and each write
 * goes to the copy at once and resolves only when the durable store has it on disk.
 *
 * On the first start, the texts an older build kept (`olderTexts`) are taken over once, in one
 * transaction, for every key the durable store lacks; after that they are never read again, so a
 * key removed later does not come back from there.
 */
export class MemoryCopyStorage implements KeyValueStorage {
  private loading: Promise<Map<string, string>> | null = null;

  constructor(
    private readonly records: DurableRecords,
    private readonly olderTexts: OlderTexts = () => [],
  ) {}

  async get(key: string): Promise<string | null> {
    return (await this.load()).get(key) ?? null;
  }

  async set(key: string, value: string): Promise<void> {
    const values = await this.load();
    const text = String(value);
    values.set(key, text);
    await this.records.write([[key, text]]);
  }

  async remove(key: string): Promise<void> {
    const values = await this.load();
    if (!values.delete(key)) return;
    await this.records.write([[key, null]]);
  }

  /** Loads the copy once; a failed load is not kept, so the next call tries again. */
  private load(): Promise<Map<string, string>> {
    this.loading ??= this.open().catch((error: unknown) => {
      this.loading = null;
      throw error;
    });
    return this.loading;
  }

  private async open(): Promise<Map<string, string>> {
    const { values, takenOver } = await this.records.readAll();
    if (takenOver) return values;
    const older = new Map<string, string>();
    for (const [key, value] of this.olderTexts()) {
      if (!values.has(key) && typeof value === 'string') older.set(key, value);
    }
    // Written before any read is answered, so what is read from now on is on disk as well.
    await this.records.write([...older], { takenOver: true });
    for (const [key, value] of older) values.set(key, value);
    return values;
  }
}
