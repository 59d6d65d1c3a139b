import type { BrowserContext, Page } from '@playwright/test';
import {
  switchOffStoresInWorkers,
  type StoreSwitch,
} from '../../src/platform/sqlite/testing/store-switches';

/** Every page of `target` from now on runs on an engine without the file pool (or any store). */
export async function switchOffStores(
  target: Page | BrowserContext,
  which: StoreSwitch,
): Promise<void> {
  await target.addInitScript(switchOffStoresInWorkers, which === 'no-store');
}
