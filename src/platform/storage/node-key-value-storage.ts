import { mkdir, readFile, rename, writeFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import type { KeyValueStorage } from './key-value-storage';

/** The file that holds every key of one storage directory. */
export const NODE_STORAGE_FILE = 'key-value-storage.json';

/**
 * Key-value storage for Node (tests, benchmarks, tools): a JSON file in a directory, or memory only
 * when no directory is given. One instance owns its file; a new instance on the same directory sees
 * what an earlier one wrote, as the app sees its context after a restart.
 *
 * Every write replaces the whole file atomically (write a temporary file, then rename), so a crash
 * mid-write leaves the previous contents, never a half-written file. Writes are applied in the order
 * issued and each resolves once its contents are on disk.
 */
export class NodeKeyValueStorage implements KeyValueStorage {
  private readonly filePath: string | null;
  private values: Map<string, string> | null = null;
  private loading: Promise<Map<string, string>> | null = null;
  private writes: Promise<void> = Promise.resolve();
  private writeCount = 0;

  constructor(directory?: string) {
    this.filePath = directory ? join(directory, NODE_STORAGE_FILE) : null;
  }

  async get(key: string): Promise<string | null> {
    const values = await this.load();
    return values.get(key) ?? null;
  }

  async set(key: string, value: string): Promise<void> {
    const values = await this.load();
    values.set(key, String(value));
    await this.persist(values);
  }

  async remove(key: string): Promise<void> {
    const values = await this.load();
    if (!values.delete(key)) return;
    await this.persist(values);
  }

  private load(): Promise<Map<string, string>> {
    if (this.values) return Promise.resolve(this.values);
    this.loading ??= this.readFromDisk().then(
      (values) => (this.values = values),
      (error: unknown) => {
        this.loading = null; // let a later call try again
        throw error;
      },
    );
    return this.loading;
  }

  private async readFromDisk(): Promise<Map<string, string>> {
    if (!this.filePath) return new Map();
    let text: string;
    try {
      text = await readFile(this.filePath, 'utf8');
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code === 'ENOENT') return new Map();
      throw error;
    }
    const parsed: unknown = JSON.parse(text);
    const values = new Map<string, string>();
    if (parsed && typeof parsed === 'object' && !Array.isArray(parsed)) {
      for (const [key, value] of Object.entries(parsed)) {
        if (typeof value === 'string') values.set(key, value);
      }
    }
    return values;
  }

  /** Queues a snapshot of the values for writing; writes never overlap and land in order. */
  private persist(values: Map<string, string>): Promise<void> {
    const filePath = this.filePath;
    if (!filePath) return Promise.resolve();
    const text = JSON.stringify(Object.fromEntries(values));
    const temporary = `${filePath}.${process.pid}.${++this.writeCount}.tmp`;
    const write = this.writes.then(async () => {
      await mkdir(dirname(filePath), { recursive: true });
      await writeFile(temporary, text, 'utf8');
      await rename(temporary, filePath);
    });
    // A failed write must not block the ones after it; its own caller still sees the failure.
    this.writes = write.catch(() => undefined);
    return write;
  }
}
