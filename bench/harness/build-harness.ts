import { build } from 'esbuild';
import { copyFileSync, mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const here = dirname(fileURLToPath(import.meta.url));
const root = resolve(here, '../..');

/**
 * Bundles the harness page, the app's database worker (served as "sqlite.worker", where the app's
 * factory looks for it next to the page script) and the benchmark's raw worker into a new
 * temporary directory, which it answers.
 */
export async function buildHarness(): Promise<string> {
  const outdir = mkdtempSync(join(tmpdir(), 'brimlock-harness-'));
  await build({
    entryPoints: {
      harness: join(here, 'harness.ts'),
      'raw.worker': join(here, 'raw.worker.ts'),
      'sqlite.worker': join(root, 'src/platform/sqlite/web/sqlite.worker.ts'),
    },
    outdir,
    bundle: true,
    format: 'esm',
    platform: 'browser',
    target: 'es2022',
    logLevel: 'error',
  });
  copyFileSync(join(here, 'index.html'), join(outdir, 'index.html'));
  return outdir;
}

/** The engine file the harness serves at /sqlite/sqlite3.wasm, as the app's build does. */
export const WASM_FILE = join(root, 'node_modules/@sqlite.org/sqlite-wasm/dist/sqlite3.wasm');
