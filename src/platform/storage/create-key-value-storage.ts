import { Capacitor } from '@capacitor/core';
import type { KeyValueStorage } from './key-value-storage';
import { MemoryCopyStorage } from './memory-copy-storage';
import { PreferencesStorage } from './preferences-storage';
import { IndexedDbRecords } from './web/indexeddb-records';
import { preferencesTexts } from './web/preferences-texts';

/**
 * The app's key-value storage: the preferences plugin on a device (the platform's own store); in
 * the browser, IndexedDB with an in-memory copy, taking over what an older build left in
 * localStorage.
 */
export function createKeyValueStorage(): KeyValueStorage {
  if (Capacitor.isNativePlatform()) return new PreferencesStorage();
  return new MemoryCopyStorage(new IndexedDbRecords(), preferencesTexts);
}
