// The build's scripts bundled again, so that the first screen is one file: every chunk the first
// screen needs goes into main, and what is loaded on demand stays in chunks of its own, which
// import from main what they share with it. On a slow connection each file costs a round trip,
// and a browser asks for six at a time: thirty start-up files made five rounds, one makes one.
// The build's own chunk optimiser is the same bundler (rollup), here given the chunks as modules.
// Each module ends up in exactly one chunk; the workers' files are left as they are.
import { rollup } from 'rollup';
import {
  mkdtempSync,
  readdirSync,
  readFileSync,
  renameSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, dirname, join, resolve } from 'node:path';
import { staticClosure, wholeClosure } from './first-screen.mjs';

const holds = (chunk, file) => Object.keys(chunk.modules).some((id) => basename(id) === file);

/** A chunk with no code of its own, only imports and exports of others (a small file). */
const SPECIFIER = String.raw`["'][^"']*["']`;
const IMPORT = String.raw`import\s*(?:[\w$\s{},*]*?from\s*)?${SPECIFIER}`;
const EXPORT = String.raw`export\s*(?:\*(?:\s*as\s*[\w$]+)?|\{[\w$\s,]*\})(?:\s*from\s*${SPECIFIER})?`;
const PASS_THROUGH = new RegExp(String.raw`^\s*(?:(?:${IMPORT}|${EXPORT})\s*;?\s*)*$`);
const passesOnly = (text) => text.length < 4096 && PASS_THROUGH.test(text);

/**
 * Bundles `main` (a file of `browserDir`) and every chunk it reaches again, in three parts: main
 * itself with what it imports statically, the chunks in `start` (what every start loads before its
 * first screen, which main imports once it has asked for the settings) in one chunk, and the rest
 * chunked by what loads them. Writes the new files, removes the old, and answers the new main's
 * and start chunk's names, the files removed and the new files' metafile entries (stats.json's
 * shape: their imports, and the sources they hold).
 */
export async function rechunk({ browserDir, outputs, main, start }) {
  const intoMain = staticClosure(outputs, [main]);
  const intoStart = new Set([...start].filter((file) => !intoMain.has(file)));
  // chunks that only pass on what main or the start chunk holds would cost a request for nothing
  // (a manual chunk draws in what its modules import, so only those that import nothing else)
  const first = new Set([...intoMain, ...intoStart]);
  for (const file of wholeClosure(outputs, [main])) {
    if (first.has(file)) continue;
    const passes = passesOnly(readFileSync(join(browserDir, file), 'utf8'));
    if (passes && [...staticClosure(outputs, [file])].every((f) => f === file || first.has(f)))
      intoStart.add(file);
  }
  const reached = wholeClosure(outputs, [main]);
  const bundle = await rollup({
    input: { main: join(browserDir, main) },
    // The files are the build's finished output: nothing in them is dropped, only moved.
    treeshake: false,
    // main's exports are for the chunks loaded on demand only; they may change
    preserveEntrySignatures: 'allow-extension',
    plugins: [
      {
        name: 'built-chunks-only',
        resolveId(source, importer) {
          if (!importer) return null;
          const file = basename(source);
          if (!source.startsWith('./') || dirname(source) !== '.' || !reached.has(file))
            throw new Error(
              `${basename(importer)} imports ${source}, not one of the build's chunks`,
            );
          return resolve(browserDir, file);
        },
      },
    ],
    onwarn(warning, warn) {
      // the build's chunks import each other both ways; their order of evaluation is kept
      if (warning.code === 'CIRCULAR_DEPENDENCY') return;
      warn(warning);
    },
  });
  const out = mkdtempSync(join(tmpdir(), 'brimlock-rechunk-'));
  try {
    const { output } = await bundle.write({
      dir: out,
      format: 'es',
      compact: true,
      entryFileNames: 'main-[hash].js',
      chunkFileNames: 'chunk-[hash].js',
      manualChunks: (id) =>
        intoMain.has(basename(id)) ? 'main' : intoStart.has(basename(id)) ? 'start' : undefined,
    });
    await bundle.close();

    const chunks = output.filter((item) => item.type === 'chunk');
    const newMain = chunks.find((chunk) => chunk.isEntry);
    if (!newMain || chunks.filter((chunk) => chunk.isEntry).length !== 1)
      throw new Error('the bundle must have main as its one entry');
    const startChunk = chunks.find((chunk) => chunk.name === 'start');
    const misplaced = [
      ...[...intoMain].filter((file) => !holds(newMain, file)),
      ...[...intoStart].filter((file) => !startChunk || !holds(startChunk, file)),
    ];
    if (misplaced.length > 0) throw new Error(`not where they belong: ${misplaced.join(', ')}`);

    const held = new Map();
    for (const chunk of chunks)
      for (const id of Object.keys(chunk.modules)) {
        if (held.has(id)) throw new Error(`${basename(id)} is in two chunks`);
        held.set(id, chunk.fileName);
      }
    const lost = [...reached].filter((file) => !held.has(resolve(browserDir, file)));
    if (lost.length > 0) throw new Error(`left out of the bundle: ${lost.join(', ')}`);

    for (const file of reached) rmSync(join(browserDir, file));
    for (const name of readdirSync(out)) renameSync(join(out, name), join(browserDir, name));

    const entries = {};
    for (const chunk of chunks) {
      const inputs = {};
      for (const id of Object.keys(chunk.modules))
        Object.assign(inputs, outputs[basename(id)]?.inputs ?? {});
      entries[chunk.fileName] = {
        bytes: statSync(join(browserDir, chunk.fileName)).size,
        inputs,
        imports: [
          ...chunk.imports.map((path) => ({ path, kind: 'import-statement' })),
          ...chunk.dynamicImports.map((path) => ({ path, kind: 'dynamic-import' })),
        ],
        exports: chunk.exports,
        ...(chunk.isEntry ? { entryPoint: outputs[main].entryPoint } : {}),
      };
    }
    return {
      main: newMain.fileName,
      start: startChunk.fileName,
      removed: [...reached],
      outputs: entries,
    };
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
}

/** Writes the metafile again with the new chunks in place of the old. */
export function writeOutputs(statsPath, stats, { removed, outputs }) {
  for (const file of removed) delete stats.outputs[file];
  Object.assign(stats.outputs, outputs);
  stats.rechunked = true;
  writeFileSync(statsPath, JSON.stringify(stats));
}
