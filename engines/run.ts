// The cross-engine runs (`npm run engines`, part of `npm test`): on WebKitGTK and on Firefox ESR,
// the engine contract of the database worker, then one journey through the built app against the
// back-office stand-in on loopback. One line per engine, then "N passed, N failed".
import { buildHarness } from '../bench/harness/build-harness';
import { serveHarness } from '../bench/harness/static-server';
import { runContract } from './lib/contract-run';
import type { Engine } from './lib/engine';
import { findFirefox, startFirefox } from './lib/firefox';
import { findMiniBrowser, startWebKit } from './lib/webkit';

interface EngineChoice {
  label: string;
  find: () => string | null;
  start: (binary: string) => Promise<Engine>;
  install: string;
}

const ENGINES: EngineChoice[] = [
  {
    label: 'WebKitGTK',
    find: findMiniBrowser,
    start: startWebKit,
    install: 'apt-get install webkit2gtk-driver xvfb',
  },
  {
    label: 'Firefox ESR',
    find: findFirefox,
    start: startFirefox,
    install: 'apt-get install firefox-esr',
  },
];

let passed = 0;
let failed = 0;
const harness = await serveHarness(await buildHarness());
try {
  for (const choice of ENGINES) {
    const binary = choice.find();
    if (!binary) {
      failed++;
      console.log(`${choice.label}: not installed (${choice.install})`);
      continue;
    }
    let engine: Engine | null = null;
    try {
      engine = await choice.start(binary);
      const contract = await runContract(engine, harness.url);
      const broken = contract.verdicts.filter((v) => !v.ok);
      const line = `${engine.name} (${contract.store} store): engine contract ${contract.verdicts.length - broken.length}/${contract.verdicts.length}`;
      if (broken.length === 0) passed++;
      else failed++;
      console.log(`${broken.length === 0 ? 'passed' : 'FAILED'}  ${line}`);
      for (const v of broken) console.log(`        ${v.name}: ${v.message}`);
    } catch (error) {
      failed++;
      console.log(
        `FAILED  ${engine?.name ?? choice.label}: ${error instanceof Error ? error.message : String(error)}`,
      );
    } finally {
      await engine?.close().catch(() => undefined);
    }
  }
} finally {
  await harness.close();
}
console.log(`${passed} passed, ${failed} failed`);
process.exit(failed > 0 ? 1 : 0);
