import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { afterEach, describe, expect, it } from 'vitest';
// @ts-expect-error plain JavaScript build step
import { rechunk } from './rechunk.mjs';

interface Output {
  inputs: Record<string, unknown>;
  imports: { path: string; kind: 'import-statement' | 'dynamic-import' }[];
}
interface Chunk {
  fileName: string;
  imports: { path: string; kind: string }[];
}

// A build in small: main asks for something first, then loads the start part, which loads a
// chunk that only passes on what the start holds, and a screen of its own on demand.
const BUILD: Record<string, string> = {
  'main-AAAAAAAA.js': `import{a}from"./chunk-shared.js";globalThis.steps.push("main "+a);import("./chunk-start.js").then(m=>m.start());`,
  'chunk-shared.js': `export const a="shared";`,
  'chunk-start.js': `import{b}from"./chunk-core.js";export async function start(){globalThis.steps.push("start "+b);const g=await import("./chunk-pass.js");globalThis.steps.push("pass "+g.c);const p=await import("./chunk-page.js");globalThis.steps.push("page "+p.page);}`,
  'chunk-core.js': `export const b="core";`,
  // as the build writes them: the entry imported for its side effects, a name passed on
  'chunk-pass.js': `import"./main-AAAAAAAA.js";import{b as t}from"./chunk-core.js";export{t as c};`,
  'chunk-page.js': `import{a}from"./chunk-shared.js";import{b}from"./chunk-core.js";export const page=a+"+"+b;`,
  'chunk-unrelated.js': `export const x=1;`,
};
const statically = (...paths: string[]) =>
  paths.map((path) => ({ path, kind: 'import-statement' as const }));
const onDemand = (...paths: string[]) =>
  paths.map((path) => ({ path, kind: 'dynamic-import' as const }));
const OUTPUTS: Record<string, Output> = {
  'main-AAAAAAAA.js': {
    inputs: { 'src/main.ts': {} },
    imports: [...statically('chunk-shared.js'), ...onDemand('chunk-start.js')],
  },
  'chunk-shared.js': { inputs: {}, imports: [] },
  'chunk-start.js': {
    inputs: { 'src/start.ts': {} },
    imports: [...statically('chunk-core.js'), ...onDemand('chunk-pass.js', 'chunk-page.js')],
  },
  'chunk-core.js': { inputs: {}, imports: [] },
  'chunk-pass.js': { inputs: {}, imports: statically('main-AAAAAAAA.js', 'chunk-core.js') },
  'chunk-page.js': { inputs: {}, imports: statically('chunk-shared.js', 'chunk-core.js') },
  'chunk-unrelated.js': { inputs: {}, imports: [] },
};

const dirs: string[] = [];
afterEach(() => {
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

function writeBuild(): string {
  const dir = mkdtempSync(join(tmpdir(), 'brimlock-rechunk-test-'));
  dirs.push(dir);
  for (const [name, text] of Object.entries(BUILD)) writeFileSync(join(dir, name), text);
  return dir;
}

async function rechunkBuild(dir: string) {
  return (await rechunk({
    browserDir: dir,
    outputs: OUTPUTS,
    main: 'main-AAAAAAAA.js',
    start: new Set(['chunk-start.js', 'chunk-core.js']),
  })) as { main: string; start: string; removed: string[]; outputs: Record<string, Chunk> };
}

describe('bundling the build again', () => {
  it('leaves main its own imports, the start in one chunk, a screen apart, and nothing twice', async () => {
    const dir = writeBuild();
    const result = await rechunkBuild(dir);

    expect(result.removed.sort()).toEqual(
      Object.keys(OUTPUTS)
        .filter((f) => f !== 'chunk-unrelated.js')
        .sort(),
    );
    const files = readdirSync(dir).sort();
    // main, the start chunk, the screen's chunk, and what main never reached, as it was
    expect(files).toHaveLength(4);
    expect(files).toEqual(
      expect.arrayContaining([result.main, result.start, 'chunk-unrelated.js']),
    );
    for (const file of files) expect(file).toMatch(/^(main|chunk)-[\w-]{8,9}\.js$/);
    expect(result.main).toMatch(/^main-[\w-]{8}\.js$/);
    const text = (file: string) => readFileSync(join(dir, file), 'utf8');
    // main waits for nothing before it runs: no static import at all
    expect(text(result.main)).not.toMatch(/^import\b|[;}]import\s*[{*"']/);
    expect(result.outputs[result.main].imports).toEqual([
      { path: result.start, kind: 'dynamic-import' },
    ]);
    // the pass-through chunk costs no request: it is the start chunk's own
    expect(
      result.outputs[result.start].imports.filter((i) => i.kind === 'dynamic-import'),
    ).toHaveLength(1);
    // each module's code is in one file only
    const page = files.find((f) => ![result.main, result.start, 'chunk-unrelated.js'].includes(f))!;
    for (const marker of ['"shared"', '"core"', '"+"'])
      expect(files.filter((f) => text(f).includes(marker))).toHaveLength(1);
    expect(text(page)).toContain('"+"');
  });

  it('runs as the build did, in the same order', async () => {
    const dir = writeBuild();
    const result = await rechunkBuild(dir);
    const steps: string[] = [];
    (globalThis as { steps?: string[] }).steps = steps;
    await import(pathToFileURL(join(dir, result.main)).href);
    await expect.poll(() => steps.length).toBe(4);
    expect(steps).toEqual(['main shared', 'start core', 'pass core', 'page shared+core']);
  });
});
