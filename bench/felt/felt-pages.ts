// The baselines' pages, built and served on loopback: the starter (bench/felt/build-starter.ts)
// and the plain toolkit list (bench/felt/bare-list.ts), each behind the back office's own static
// file serving, compressed as the app's files are.
import { build } from 'esbuild';
import Fastify from 'fastify';
import { mkdirSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import { registerStatic } from '../../backoffice/static';
import { buildStarter } from './build-starter';

const here = dirname(fileURLToPath(import.meta.url));
const root = resolve(here, '../..');

const BARE_HTML = `<!doctype html>
<html lang="en">
<head>
  <meta charset="utf-8" />
  <title>Plain list</title>
  <meta name="viewport" content="viewport-fit=cover, width=device-width, initial-scale=1.0" />
  <link rel="icon" href="data:," />
  <link rel="stylesheet" href="ionic.css" />
  <script type="module" src="bare-list.js"></script>
</head>
<body>
  <ion-app>
    <ion-header><ion-toolbar><ion-title>Permits</ion-title></ion-toolbar></ion-header>
    <ion-content>
      <ion-button id="open" expand="block">Open the list</ion-button>
      <div id="rows"></div>
    </ion-content>
  </ion-app>
</body>
</html>
`;

/** Builds the plain list page into a folder of its own; answers the folder. */
async function buildBareList(): Promise<string> {
  const outdir = join(root, '.bench/felt-bare');
  rmSync(outdir, { recursive: true, force: true });
  mkdirSync(outdir, { recursive: true });
  await build({
    entryPoints: { 'bare-list': join(here, 'bare-list.ts') },
    outdir,
    bundle: true,
    minify: true,
    format: 'esm',
    platform: 'browser',
    target: 'es2022',
    logLevel: 'error',
  });
  writeFileSync(join(outdir, 'index.html'), BARE_HTML);
  writeFileSync(
    join(outdir, 'ionic.css'),
    readFileSync(join(root, 'node_modules/@ionic/core/css/ionic.bundle.css')),
  );
  return outdir;
}

/** Writes brotli and gzip copies beside every text file, as the app's build does. */
function compressBeside(directory: string): void {
  for (const name of readdirSync(directory)) {
    const path = join(directory, name);
    if (statSync(path).isDirectory()) {
      compressBeside(path);
      continue;
    }
    if (!/\.(js|css|html|json)$/.test(name) || statSync(path).size < 1024) continue;
    const bytes = readFileSync(path);
    const quality = { [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY };
    writeFileSync(`${path}.br`, brotliCompressSync(bytes, { params: quality }));
    writeFileSync(`${path}.gz`, gzipSync(bytes, { level: 9 }));
  }
}

export interface ServedPage {
  url: string;
  close(): Promise<void>;
}

async function serve(directory: string, port: number): Promise<ServedPage> {
  compressBeside(directory);
  const app = Fastify({ logger: false });
  await registerStatic(app, directory, {
    base_url: '/',
    base_url_webapi: '/',
    push_sender_id: '',
    request_timeout_ms: 60000,
  });
  await app.listen({ port, host: '127.0.0.1' });
  return { url: `http://127.0.0.1:${port}/`, close: () => app.close() };
}

/** Builds and serves both baselines on the two given loopback ports. */
export async function serveBaselines(ports: { starter: number; bare: number }) {
  const starter = await serve(buildStarter(), ports.starter);
  const bare = await serve(await buildBareList(), ports.bare);
  return {
    starter,
    bare,
    close: async () => {
      await starter.close();
      await bare.close();
    },
  };
}
