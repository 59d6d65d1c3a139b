/** Persistent key-value storage of texts; survives restarts of the app. */
export interface KeyValueStorage {
  /** The text under the key, or null when the key was never written (or was removed). */
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}
