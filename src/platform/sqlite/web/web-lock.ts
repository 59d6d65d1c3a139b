import { DatabaseAlreadyOpenError } from '../sql-error';

/**
 * Takes the browser-wide lock that makes one tab the owner of a database. While another tab holds
 * it, waits up to `waitMs` (a reloading page releases it a moment after the new one asks), then
 * gives up with DatabaseAlreadyOpenError. Resolves with the function that releases the lock.
 */
export function acquireDatabaseLock(name: string, waitMs: number): Promise<() => void> {
  const locks = (globalThis.navigator as Navigator | undefined)?.locks;
  if (!locks) return Promise.resolve(() => undefined); // no Web Locks: nothing to coordinate with
  return new Promise((resolve, reject) => {
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(), waitMs);
    locks
      .request(`brimlock-sqlite:${name}`, { signal: controller.signal }, () => {
        clearTimeout(timer);
        // The lock is held until the returned promise settles, i.e. until release() is called.
        return new Promise<void>((release) => resolve(() => release()));
      })
      .catch((error: unknown) => {
        clearTimeout(timer);
        reject(
          error instanceof DOMException && error.name === 'AbortError'
            ? new DatabaseAlreadyOpenError()
            : error,
        );
      });
  });
}
