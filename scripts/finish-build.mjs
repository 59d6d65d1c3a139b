// The step after `ng build` (`npm run build` runs it), for a first load without waves on a slow
// connection, where each file costs a round trip and a browser asks for at most six at a time
// from one origin:
// 0. The scripts are bundled again (scripts/build/rechunk.mjs): main keeps only what it imports
//    itself, so it runs at once and asks for the settings, and everything else the first screen
//    needs is one chunk beside it: what the build's chunks import statically, and the parts that
//    every start loads on demand (scripts/build/first-screen.mjs). The app's own screens loaded
//    on demand stay in chunks of their own: the app fetches them in the background once it is up.
// 1. index.html names main first and preloads that chunk (and any other main imports), so both
//    are asked for at once, with the style sheet.
// 2. ngsw.json lists the new scripts in place of the old, with their hashes and index.html's
//    new one, or the service worker would refuse the changed files.
// 3. The text files (and the database engine) are written beside themselves brotli- and
//    gzip-compressed, which the back office sends to a browser that accepts them
//    (backoffice/static.ts); not those a browser revalidates (REVALIDATED).
// Reads the build's metafile (dist/brimlock/stats.json, written as angular.json asks) and writes
// it again for the new scripts (the size check reads it). Safe to run again on the same build.
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { basename, join, relative } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';
import { firstScreenChunks } from './build/first-screen.mjs';
import { rechunk, writeOutputs } from './build/rechunk.mjs';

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

const stats = JSON.parse(readFileSync(STATS, 'utf8'));
const { outputs } = stats;
let html = readFileSync(INDEX, 'utf8');

/** Scripts and module preloads index.html names. */
const namedIn = (page) =>
  [...page.matchAll(/<(?:script|link)\b[^>]*?\b(?:src|href)="([^"]+\.js)"/g)].map((m) => m[1]);
const entriesIn = (page) =>
  [...page.matchAll(/<script\b[^>]*?\bsrc="([^"]+\.js)"/g)].map((m) => m[1]);

// 0. Bundled again, once per build.
const removed = [];
if (!stats.rechunked) {
  const [main, ...others] = entriesIn(html);
  if (!main || others.length > 0) throw new Error('index.html must name main as its one script');
  const result = await rechunk({
    browserDir: BROWSER,
    outputs,
    main,
    start: firstScreenChunks(outputs, [main]),
  });
  const gone = new Set(result.removed);
  html = html
    .replace(/<link\b[^>]*\brel="modulepreload"[^>]*\bhref="([^"]+)"[^>]*>/g, (tag, file) =>
      gone.has(file) ? '' : tag,
    )
    .replace(`src="${main}"`, `src="${result.main}"`)
    .replace('</head>', `<link rel="modulepreload" href="${result.start}"></head>`);
  writeOutputs(STATS, stats, result);
  removed.push(...result.removed);
}

const named = namedIn(html);
const entries = entriesIn(html);
/** What the first screen loads: the scripts' static closure, and the start parts it reaches. */
const firstScreen = firstScreenChunks(outputs, entries);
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
  const sha1 = (bytes) => createHash('sha1').update(bytes).digest('hex');
  if (removed.length > 0) {
    // the worker keeps the new scripts in place of the old, in the group that held main
    const gone = new Set(removed.map((file) => `/${file}`));
    const added = Object.keys(outputs)
      .filter((file) => file.endsWith('.js') && !(`/${file}` in manifest.hashTable))
      .map((file) => `/${file}`);
    const home = manifest.assetGroups.find((group) => group.urls.some((url) => gone.has(url)));
    for (const group of manifest.assetGroups) group.urls = group.urls.filter((u) => !gone.has(u));
    home?.urls.push(...added);
    for (const url of gone) delete manifest.hashTable[url];
    for (const url of added) manifest.hashTable[url] = sha1(readFileSync(join(BROWSER, url)));
  }
  if (manifest.hashTable && '/index.html' in manifest.hashTable)
    manifest.hashTable['/index.html'] = sha1(html);
  writeFileSync(NGSW, JSON.stringify(manifest, null, 2));
}

// No file may still name a script that is gone.
for (const path of [...files(BROWSER)].filter((p) => /\.(js|html|json|webmanifest)$/.test(p))) {
  const text = readFileSync(path, 'utf8');
  const stale = removed.find((file) => text.includes(file));
  if (stale) throw new Error(`${relative(BROWSER, path)} still names ${stale}`);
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
