import { rm, rmSync } from 'node:fs';

/**
 * Removes a test's temp folder. A write the test left running (an exception-log append, the
 * database's journal) can land while the folder is removed; the removal then tries again a little
 * later, in the background, instead of failing the test that is already over.
 */
export function removeTempFolder(path: string): void {
  try {
    rmSync(path, { recursive: true, force: true, maxRetries: 5 });
  } catch {
    setTimeout(
      () => rm(path, { recursive: true, force: true, maxRetries: 5 }, () => undefined),
      500,
    );
  }
}
