// The first load must stay small enough for a phone on a poor connection: the scripts and style
// sheets that index.html names, and every chunk they import statically (not the ones loaded on
// demand), gzipped as a server sends them, at most 250 kB (1 kB = 1000 bytes, as the build counts).
// The build's budgets in angular.json measure raw sizes only; this measures what travels.
// Run after `ng build --stats-json`: the build's metafile tells static imports from lazy ones.
// `--max-kb=N` sets another line.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

const DIST = 'dist/brimlock';
const BROWSER = join(DIST, 'browser');
const STATS = join(DIST, 'stats.json');
const maxKb = Number(
  process.argv.find((arg) => arg.startsWith('--max-kb='))?.slice('--max-kb='.length) ?? 250,
);

if (!existsSync(STATS)) {
  console.error(`${STATS} is missing: build with \`ng build --stats-json\` first.`);
  process.exit(1);
}
const { outputs } = JSON.parse(readFileSync(STATS, 'utf8'));
const html = readFileSync(join(BROWSER, 'index.html'), 'utf8');

/** What index.html loads itself: its scripts, module preloads and style sheets. */
const named = [...html.matchAll(/<(?:script|link)\b[^>]*?\b(?:src|href)="([^"]+\.(?:js|css))"/g)]
  .map((match) => match[1])
  .filter((file) => !/^[a-z]+:|^\/\//i.test(file));

/** Those files and every chunk they import statically, transitively. */
const initial = new Set();
const pending = [...named];
while (pending.length > 0) {
  const file = pending.pop();
  if (initial.has(file)) continue;
  initial.add(file);
  const output = outputs[file];
  if (!output) {
    if (file.endsWith('.js')) {
      console.error(`${file} is named by index.html but missing from ${STATS}.`);
      process.exit(1);
    }
    continue;
  }
  for (const entry of output.imports ?? [])
    if (entry.kind === 'import-statement' && !entry.external) pending.push(entry.path);
}

const rows = [...initial].map((file) => {
  const bytes = readFileSync(join(BROWSER, file));
  return { file, raw: bytes.length, gzip: gzipSync(bytes).length };
});
rows.sort((a, b) => b.gzip - a.gzip);
const kb = (bytes) => (bytes / 1000).toFixed(2).padStart(9);
const sum = (some) =>
  some.reduce((all, row) => ({ raw: all.raw + row.raw, gzip: all.gzip + row.gzip }), {
    raw: 0,
    gzip: 0,
  });
const total = sum(rows);
const scripts = sum(rows.filter((row) => row.file.endsWith('.js')));

console.log(`First load (${rows.length} files)          raw kB    gzip kB`);
for (const row of rows.slice(0, 6))
  console.log(`  ${row.file.padEnd(28)}${kb(row.raw)}  ${kb(row.gzip)}`);
if (rows.length > 6) console.log(`  …and ${rows.length - 6} smaller files`);
console.log(`  ${'of which JavaScript'.padEnd(28)}${kb(scripts.raw)}  ${kb(scripts.gzip)}`);
console.log(
  `  ${'Initial total'.padEnd(28)}${kb(total.raw)}  ${kb(total.gzip)}   (line: ${maxKb} kB gzip)`,
);

if (total.gzip > maxKb * 1000) {
  console.error(
    `The first load is ${(total.gzip / 1000).toFixed(2)} kB gzipped, above ${maxKb} kB: ` +
      'load what the first screens do not need on demand, and import the toolkit by its ' +
      "components' own entry points, never its index (see src/app/page-registry.ts).",
  );
  process.exit(1);
}
