import type { KeyValueStorage } from '../../../platform/storage/key-value-storage';
import type { SqliteproviderHost } from '../sqliteprovider-host';

/**
 * A host for tests and benchmarks: the context lives in a real key-value storage under the app's
 * keys, and the exception log is an array of lines.
 */
export class RecordingHost implements SqliteproviderHost {
  readonly exceptionLines: string[] = [];

  constructor(readonly storage: KeyValueStorage) {}

  writeException(text: string): void {
    this.exceptionLines.push(text);
  }

  get_user_accessLevel(): Promise<string | null> {
    return this.storage.get('accessLevel');
  }

  get_APPROVAL_LEVEL(): Promise<string | null> {
    return this.storage.get('approval_level');
  }

  async set_site_logo(value: string): Promise<void> {
    await this.storage.set('site_logo', value);
  }

  /** Sets who is signed in and at which site, as the login and the site choice do. */
  async signIn(accessLevel: string, approvalLevel: string): Promise<void> {
    await this.storage.set('accessLevel', accessLevel);
    await this.storage.set('approval_level', approvalLevel);
  }
}

/** Key-value storage in memory, for the browser harness (Node tests use the real file storage). */
export class MemoryKeyValueStorage implements KeyValueStorage {
  private readonly values = new Map<string, string>();

  async get(key: string): Promise<string | null> {
    return this.values.get(key) ?? null;
  }

  async set(key: string, value: string): Promise<void> {
    this.values.set(key, String(value));
  }

  async remove(key: string): Promise<void> {
    this.values.delete(key);
  }
}
