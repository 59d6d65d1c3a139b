import type { BrowserContext, Page } from '@playwright/test';

/** What a browser engine offers the database worker, as a test switches it. */
export type StoreSwitch = 'no-file-pool' | 'no-store';

/**
 * Makes every worker the page starts see an engine without the file pool's sync access handles
 * (as WebKitGTK and some Safari builds are), and for 'no-store' without IndexedDB as well. The
 * page's Worker is wrapped: a module of ours runs first in the worker, then the worker's own.
 */
export async function switchOffStores(
  target: Page | BrowserContext,
  which: StoreSwitch,
): Promise<void> {
  await target.addInitScript((noIndexedDb: boolean) => {
    const prelude = [
      'delete FileSystemFileHandle.prototype.createSyncAccessHandle;',
      noIndexedDb ? "Object.defineProperty(self, 'indexedDB', { value: undefined });" : '',
    ].join('\n');
    const preludeUrl = URL.createObjectURL(new Blob([prelude], { type: 'text/javascript' }));
    const Original = window.Worker;
    window.Worker = class extends Original {
      constructor(url: string | URL, options?: WorkerOptions) {
        const script = new URL(String(url), location.href).href;
        const source = `import ${JSON.stringify(preludeUrl)};\nimport ${JSON.stringify(script)};`;
        const wrapper = URL.createObjectURL(new Blob([source], { type: 'text/javascript' }));
        super(wrapper, { ...options, type: 'module' });
      }
    };
  }, which === 'no-store');
}
