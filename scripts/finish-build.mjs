// The step after `ng build` (`npm run build` runs it), for a first load without waves on a slow
// connection, where a browser asks for at most six files at a time from one origin:
// 1. index.html names main first and preloads every chunk the first screen needs. The build names
//    few (or, merging chunks, none): the others were asked for only once the files that import them
//    had arrived and been read, a round trip later each level down. Added: every chunk index.html's
//    scripts import statically (transitively), and the parts that every start loads on demand
//    (START_PARTS). The app's own screens loaded on demand stay out: the app fetches them in the
//    background once it is up.
// 2. ngsw.json carries index.html's new hash, or the service worker would refuse the changed file.
// 3. The text files (and the database engine) are written beside themselves brotli- and
//    gzip-compressed, which the back office sends to a browser that accepts them
//    (backoffice/static.ts); not those a browser revalidates (REVALIDATED).
// Reads the build's metafile (dist/brimlock/stats.json, written as angular.json asks). Safe to run
// again on the same build.
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { basename, join, relative } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

const DIST = 'dist/brimlock';
const BROWSER = join(DIST, 'browser');
const STATS = join(DIST, 'stats.json');
const INDEX = join(BROWSER, 'index.html');
const NGSW = join(BROWSER, 'ngsw.json');

/** Files worth compressing; images and fonts are compressed already. */
const COMPRESSIBLE = /\.(js|mjs|css|html|json|webmanifest|svg|txt|wasm)$/;
/**
 * Files the browser asks for anew on every start, which later steps may still change in place (a
 * new version's index.html and the worker's manifest, the native build's settings): a compressed
 * copy would then be stale. They are small; they travel as they are.
 */
const REVALIDATED = new Set(['index.html', 'ngsw.json', 'ngsw-worker.js', 'settings.json']);
/** Below this a compressed copy saves less than its own headers cost. */
const MIN_BYTES = 1024;

if (!existsSync(STATS) || !existsSync(INDEX)) {
  console.error(`${STATS} or ${INDEX} is missing: run this after \`ng build\`.`);
  process.exit(1);
}

const { outputs } = JSON.parse(readFileSync(STATS, 'utf8'));
let html = readFileSync(INDEX, 'utf8');

/** Scripts and module preloads index.html names already. */
const named = [...html.matchAll(/<(?:script|link)\b[^>]*?\b(?:src|href)="([^"]+\.js)"/g)].map(
  (match) => match[1],
);
const entries = [...html.matchAll(/<script\b[^>]*?\bsrc="([^"]+\.js)"/g)].map((m) => m[1]);

/** The static closure of some files, in the order a browser would discover them. */
function staticClosure(starts) {
  const seen = new Set();
  const pending = [...starts];
  while (pending.length > 0) {
    const file = pending.shift();
    if (seen.has(file) || !outputs[file]) continue;
    seen.add(file);
    for (const entry of outputs[file].imports ?? [])
      if (entry.kind === 'import-statement' && !entry.external) pending.push(entry.path);
  }
  return seen;
}

/**
 * The parts loaded on demand that every start asks for before its first screen: the app itself
 * (the chunk of src/start.ts, which main imports once it has asked for the settings), the toolkit's own (small modules of its core), and the web side of the device
 * plugins the start reads (the device's name, the files kept by the app). Others (sharing,
 * notifications, ...) come when first used.
 */
const START_PARTS = [
  /^node_modules\/@ionic\/core\//,
  /^node_modules\/@capacitor\/(device|filesystem)\/dist\/esm\/web\.js$/,
];
const isStartPart = (file) => {
  const output = outputs[file];
  // a chunk of its own for a module imported on demand is named after that module; chunks the
  // build merged name every module they hold
  const sources = output?.entryPoint ? [output.entryPoint] : Object.keys(output?.inputs ?? {});
  if (sources.includes('src/start.ts')) return true;
  return sources.length > 0 && sources.every((source) => START_PARTS.some((p) => p.test(source)));
};

/** What the first screen loads: the scripts' static closure, and the start parts it reaches. */
const firstScreen = staticClosure(entries);
for (let grew = true; grew;) {
  grew = false;
  for (const file of [...firstScreen]) {
    for (const entry of outputs[file].imports ?? []) {
      if (entry.kind !== 'dynamic-import' || firstScreen.has(entry.path)) continue;
      if (!isStartPart(entry.path)) continue;
      for (const part of staticClosure([entry.path])) firstScreen.add(part);
      grew = true;
    }
  }
}
const wanted = [...firstScreen].filter((file) => !named.includes(file) && !entries.includes(file));

// The entry scripts go first, ahead of the preloads: the browser asks for files in the order it
// finds them, six at a time, and main asks for the settings before the rest has arrived. (A module
// script runs once the page is read wherever it stands.)
const scriptTags = [...html.matchAll(/<script\b[^>]*\bsrc="[^"]+\.js"[^>]*><\/script>/g)].map(
  (match) => match[0],
);
for (const tag of scriptTags) html = html.replace(tag, '');
const links = wanted.map((file) => `<link rel="modulepreload" href="${file}">`).join('');
// after the style sheet, which the first paint waits for
const firstPreload = html.search(/<link\b[^>]*\brel="modulepreload"/);
const at = firstPreload >= 0 ? firstPreload : html.indexOf('</head>');
html = html.slice(0, at) + scriptTags.join('') + links + html.slice(at);
writeFileSync(INDEX, html);

if (existsSync(NGSW)) {
  const manifest = JSON.parse(readFileSync(NGSW, 'utf8'));
  if (manifest.hashTable && '/index.html' in manifest.hashTable) {
    manifest.hashTable['/index.html'] = createHash('sha1').update(html).digest('hex');
    writeFileSync(NGSW, JSON.stringify(manifest, null, 2));
  }
}

function* files(directory) {
  for (const name of readdirSync(directory)) {
    const path = join(directory, name);
    if (statSync(path).isDirectory()) yield* files(path);
    else yield path;
  }
}

const toBrotli = promisify(brotliCompress);
const toGzip = promisify(gzip);
let raw = 0;
let brotli = 0;
const compressible = [...files(BROWSER)].filter(
  (path) =>
    COMPRESSIBLE.test(path) && !REVALIDATED.has(basename(path)) && statSync(path).size >= MIN_BYTES,
);
await Promise.all(
  compressible.map(async (path) => {
    const bytes = readFileSync(path);
    const [br, gz] = await Promise.all([
      toBrotli(bytes, {
        params: {
          [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
          [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
        },
      }),
      toGzip(bytes, { level: 9 }),
    ]);
    writeFileSync(`${path}.br`, br);
    writeFileSync(`${path}.gz`, gz);
    raw += bytes.length;
    brotli += br.length;
  }),
);

console.log(
  `index.html preloads ${wanted.length} more chunks (${named.length + wanted.length} in all); ` +
    `${compressible.length} files compressed, ${(raw / 1000).toFixed(0)} kB to ` +
    `${(brotli / 1000).toFixed(0)} kB brotli (${relative('.', BROWSER)})`,
);
