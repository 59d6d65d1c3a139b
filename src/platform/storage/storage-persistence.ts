/**
 * Whether the browser promised to keep what the app stores. Without that promise an engine may
 * evict the origin's storage under pressure (some do after days without use), unsent permits
 * included. Installed apps and native builds usually have it.
 */
export type PersistenceAnswer = 'unknown' | 'kept' | 'refused';

/** The part of the browser's StorageManager asked here. */
export interface PersistenceApi {
  persisted?(): Promise<boolean>;
  persist?(): Promise<boolean>;
}

/** The About screen's line when the browser refused (said there once, quietly). */
export const STORAGE_NOT_KEPT_MESSAGE =
  'This browser has not promised to keep what Brimlock stores: when space runs low it may ' +
  'delete it, unsent permits included. Upload often, or add Brimlock to the home screen.';

let answer: PersistenceAnswer = 'unknown';
let asking: Promise<PersistenceAnswer> | null = null;

/** The browser's last answer, 'unknown' until asked. */
export function storagePersistence(): PersistenceAnswer {
  return answer;
}

/**
 * Asks once per start (after a sign-in) for the storage to be kept. An engine without the API
 * (a native web view, whose storage is the app's own) counts as kept; a failing ask as unknown.
 */
export function askToKeepStorage(
  api: PersistenceApi | undefined = (globalThis.navigator as Navigator | undefined)?.storage,
): Promise<PersistenceAnswer> {
  asking ??= (async () => {
    try {
      if (!api?.persist) return (answer = 'kept');
      if (await api.persisted?.()) return (answer = 'kept');
      return (answer = (await api.persist()) ? 'kept' : 'refused');
    } catch {
      asking = null;
      return (answer = 'unknown');
    }
  })();
  return asking;
}

/** Forgets the answer (tests: a new start). */
export function resetStoragePersistence(): void {
  answer = 'unknown';
  asking = null;
}
