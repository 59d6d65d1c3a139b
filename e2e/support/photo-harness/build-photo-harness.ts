import { build } from 'esbuild';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const here = dirname(fileURLToPath(import.meta.url));

const PAGE = `<!doctype html>
<html lang="en">
  <head>
    <meta charset="utf-8" />
    <title>Brimlock photo harness</title>
    <link rel="icon" href="data:," />
    <script type="module" src="./harness.js"></script>
  </head>
  <body></body>
</html>
`;

/**
 * Bundles the photo harness page (as harness.js beside its index.html, the two files the store
 * harness's server answers) into a new temporary directory, which it answers.
 */
export async function buildPhotoHarness(): Promise<string> {
  const outdir = mkdtempSync(join(tmpdir(), 'brimlock-photo-harness-'));
  await build({
    entryPoints: { harness: join(here, 'photo-harness.ts') },
    outdir,
    bundle: true,
    format: 'esm',
    platform: 'browser',
    target: 'es2022',
    logLevel: 'error',
  });
  writeFileSync(join(outdir, 'index.html'), PAGE);
  return outdir;
}
