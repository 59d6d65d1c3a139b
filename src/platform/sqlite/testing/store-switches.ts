// Browser test support: an engine as some browsers are, for the database worker. Run in a page
// (as an init script, before the app's scripts), it makes every worker the page starts see no
// sync access handles (the file pool cannot open) and, with `noIndexedDb`, no IndexedDB either.
// The page's Worker is wrapped: a module of ours runs first in the worker, then the worker's own.

/** What a browser engine offers the database worker, as a test switches it. */
export type StoreSwitch = 'no-file-pool' | 'no-store';

export function switchOffStoresInWorkers(noIndexedDb: boolean): void {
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
}
