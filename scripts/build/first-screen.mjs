// Which of the build's chunks the first screen needs, from the build's metafile (stats.json):
// everything main imports statically, and the parts every start loads on demand before its first
// screen, with what those import in turn.

/** The chunks some files import statically, transitively, themselves among them. */
export function staticClosure(outputs, starts) {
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

/** The chunks some files reach by any import, static or on demand, themselves among them. */
export function wholeClosure(outputs, starts) {
  const seen = new Set();
  const pending = [...starts];
  while (pending.length > 0) {
    const file = pending.shift();
    if (seen.has(file) || !outputs[file]) continue;
    seen.add(file);
    for (const entry of outputs[file].imports ?? []) if (!entry.external) pending.push(entry.path);
  }
  return seen;
}

/**
 * The parts loaded on demand that every start asks for before its first screen: the app itself
 * (the chunk of src/start.ts, which main imports once it has asked for the settings), the
 * toolkit's own (small modules of its core), and the web side of the device plugins the start
 * reads (the device's name, the files kept by the app). Others (sharing, notifications, ...) come
 * when first used.
 */
const START_PARTS = [
  /^node_modules\/@ionic\/core\//,
  /^node_modules\/@capacitor\/(device|filesystem)\/dist\/esm\/web\.js$/,
];

function isStartPart(outputs, file) {
  const output = outputs[file];
  // a chunk of its own for a module imported on demand is named after that module; chunks the
  // build merged name every module they hold
  const sources = output?.entryPoint ? [output.entryPoint] : Object.keys(output?.inputs ?? {});
  if (sources.includes('src/start.ts')) return true;
  return sources.length > 0 && sources.every((source) => START_PARTS.some((p) => p.test(source)));
}

/** What the first screen loads: the entry scripts' static closure, and the start parts it reaches. */
export function firstScreenChunks(outputs, entries) {
  const firstScreen = staticClosure(outputs, entries);
  for (let grew = true; grew;) {
    grew = false;
    for (const file of [...firstScreen]) {
      for (const entry of outputs[file].imports ?? []) {
        if (entry.kind !== 'dynamic-import' || firstScreen.has(entry.path)) continue;
        if (!isStartPart(outputs, entry.path)) continue;
        for (const part of staticClosure(outputs, [entry.path])) firstScreen.add(part);
        grew = true;
      }
    }
  }
  return firstScreen;
}
