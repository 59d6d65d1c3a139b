// The cross-engine runs (`npm run engines`, part of `npm test`): on WebKitGTK and on Firefox ESR,
// the engine contract of the database worker, then one journey through the built app against the
// back-office stand-in on loopback. One line per engine, then "N passed, N failed".
import { buildHarness } from '../bench/harness/build-harness';
import { serveHarness } from '../bench/harness/static-server';
import { runContract } from './lib/contract-run';
import type { Engine } from './lib/engine';
import { findFirefox, startFirefox } from './lib/firefox';
import { runJourney } from './lib/journey';
import { startStandIn, type JourneySite, type StandIn } from './lib/stand-in';
import { findMiniBrowser, startWebKit } from './lib/webkit';

/** The stand-in's port (`BRIMLOCK_ENGINES_PORT`); the drivers take free loopback ports. */
const PORT = Number(process.env['BRIMLOCK_ENGINES_PORT'] ?? 8240);

/** `BRIMLOCK_ENGINES=webkit` (or firefox) runs that engine alone. */
const ONLY = process.env['BRIMLOCK_ENGINES']?.toLowerCase() ?? '';

/** Each engine's journey runs on a site and user of its own. */
function journeySite(index: number): JourneySite {
  const pkey = 9970 + index;
  return {
    pkey,
    name: `Engine Quay ${index + 1}`,
    typeName: 'Confined Space',
    username: `engine${index + 1}@engines.test`,
    password: `Engine${index + 1}&Quay`,
    officerName: `Olga Officer ${index + 1}`,
    fieldKeys: { check: pkey * 100 + 11, picture: pkey * 100 + 12 },
  };
}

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
  for (const [index, choice] of ENGINES.entries()) {
    if (ONLY && !choice.label.toLowerCase().includes(ONLY)) continue;
    const binary = choice.find();
    if (!binary) {
      failed++;
      console.log(`FAILED  ${choice.label}: not installed (${choice.install})`);
      continue;
    }
    let engine: Engine | null = null;
    let standIn: StandIn | null = null;
    try {
      standIn = await startStandIn(PORT);
      engine = await choice.start(binary);
      const contract = await runContract(engine, harness.url);
      const broken = contract.verdicts.filter((v) => !v.ok);
      const site = journeySite(index);
      await standIn.addSite(site);
      const page = await engine.newPage();
      const journey = await runJourney(page, standIn, site, engine.name);
      await page.close().catch(() => undefined);
      const ok = broken.length === 0 && journey.failure === null;
      if (ok) passed++;
      else failed++;
      console.log(
        `${ok ? 'passed' : 'FAILED'}  ${engine.name} (${contract.store} store): engine contract ` +
          `${contract.verdicts.length - broken.length}/${contract.verdicts.length}, journey ` +
          `${journey.passed.length}/9 steps` +
          (journey.cachedOnBack === null
            ? ''
            : `, back/forward cache ${journey.cachedOnBack ? 'used' : 'not used'}`),
      );
      for (const v of broken) console.log(`        ${v.name}: ${v.message}`);
      if (journey.failure) console.log(`        ${journey.failure}`);
    } catch (error) {
      failed++;
      const why = error instanceof Error ? error.message : String(error);
      console.log(`FAILED  ${engine?.name ?? choice.label}: ${why}`);
    } finally {
      await engine?.close().catch(() => undefined);
      await standIn?.stop();
    }
  }
} finally {
  await harness.close();
}
console.log(`${passed} passed, ${failed} failed`);
process.exit(failed > 0 ? 1 : 0);
