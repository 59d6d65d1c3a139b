// `npm run faults`: the app on a bad day. The real back office and the built app on loopback, a
// fault proxy between them, and the system's Chromium; each scenario prints one line,
// `FAULTS <scenario> tried=<n> survived=<n> lost=<n>`, and the run fails when any trial did not
// survive or lost an acknowledged permit. `--sample` runs a few trials of each kind; names given
// on the command line run only the scenarios whose names contain them.
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { readSettings } from '../backoffice/settings';
import { startFaultBackoffice } from './lib/fault-backoffice';
import { startFaultProxy } from './lib/fault-proxy';
import type { Scenario, Suite } from './lib/suite';
import { line, type ScenarioResult } from './lib/tally';
import { backofficeCalls } from './scenarios/backoffice-calls';
import { crashDownload } from './scenarios/crash-download';
import { crashAction } from './scenarios/crash-action';
import { crashRaise } from './scenarios/crash-raise';
import { crashUpload } from './scenarios/crash-upload';
import { hostileDownload } from './scenarios/hostile-download';
import { hostileInput } from './scenarios/hostile-input';
import { secrets } from './scenarios/secrets';

/** The run's loopback ports: the back office, and the proxy in front of it that the app uses. */
const BACKOFFICE_PORT = Number(process.env.BRIMLOCK_FAULTS_PORT ?? 8230);
const PROXY_PORT = BACKOFFICE_PORT + 1;

const args = process.argv.slice(2);
const sample = args.includes('--sample');
const filters = args.filter((arg) => !arg.startsWith('--'));
const requestTimeoutMs = Number(process.env.BRIMLOCK_REQUEST_TIMEOUT_MS ?? 3000);
const seed = Number(process.env.BRIMLOCK_FAULTS_SEED ?? 20261224);

const SCENARIOS: [string, Scenario][] = [
  ['crash-download', crashDownload],
  ['crash-raise', crashRaise],
  ['crash-action', crashAction],
  ['crash-upload', crashUpload],
  ['backoffice', backofficeCalls],
  ['hostile-input', hostileInput],
  ['hostile-download', hostileDownload],
  ['secrets', secrets],
];

/**
 * The crash scenarios touch no fault of the proxy and each has a site of its own, so they run two
 * at a time, each with its own browser; every other scenario sets faults or rewrites answers that
 * any call of the run would meet, so it runs alone.
 */
const SIDE_BY_SIDE = 2;

function inBatches(chosen: [string, Scenario][]): [string, Scenario][][] {
  const batches: [string, Scenario][][] = [];
  for (const entry of chosen) {
    const last = batches.at(-1);
    const crash = entry[0].startsWith('crash-');
    if (crash && last && last.length < SIDE_BY_SIDE && last[0][0].startsWith('crash-')) {
      last.push(entry);
    } else {
      batches.push([entry]);
    }
  }
  return batches;
}

/** A scenario its time bound stopped before its trials ran proves less than it says: it fails. */
const ranOutOfTime = (result: ScenarioResult) =>
  result.planned !== undefined && result.tried < result.planned;

async function main(): Promise<number> {
  if (!existsSync(join(readSettings(process.env).distDir, 'index.html'))) {
    console.error('The built app is missing: run "npm run build" first');
    return 2;
  }
  const backoffice = await startFaultBackoffice(BACKOFFICE_PORT, requestTimeoutMs);
  const proxy = await startFaultProxy(backoffice.address, PROXY_PORT, {
    slowMs: Math.round(requestTimeoutMs / 3),
    holdMs: requestTimeoutMs * 3,
  });
  // The e2e support's admin calls reach the back office with these.
  process.env.BRIMLOCK_E2E_URL = backoffice.address;
  process.env.BRIMLOCK_E2E_ADMIN_TOKEN = backoffice.adminToken;
  const suite: Suite = {
    backoffice,
    proxy,
    appUrl: proxy.address,
    requestTimeoutMs,
    sample,
    seed,
    bounds: (trials, minutes) => ({
      trials: sample ? trials.sample : trials.full,
      deadline: Date.now() + minutes * 60_000,
    }),
  };
  const results: ScenarioResult[] = [];
  const started = Date.now();
  const runOne = async ([name, scenario]: [string, Scenario]) => {
    const begun = Date.now();
    const scenarioResults = await scenario(suite).then(
      (result): ScenarioResult[] => [result].flat(),
      (error: unknown): ScenarioResult[] => [
        { scenario: name, tried: 1, survived: 0, lost: 0, faults: [`setup: ${String(error)}`] },
      ],
    );
    proxy.clear();
    for (const result of scenarioResults) {
      results.push(result);
      console.log(line(result));
      for (const fault of result.faults) console.log(`  not survived: ${fault}`);
      if (result.landed) {
        const where = Object.entries(result.landed).map(([at, n]) => `${n} ${at}`);
        console.log(`  (${result.scenario}: kills landed ${where.join(', ')})`);
      }
      if (ranOutOfTime(result)) {
        console.log(
          `  not survived: ${result.scenario} ran out of time after ${result.tried} of ${result.planned} trials`,
        );
      }
    }
    console.log(`  (${name}: ${((Date.now() - begun) / 1000).toFixed(0)} s)`);
  };
  try {
    const chosen = SCENARIOS.filter(
      ([name]) => filters.length === 0 || filters.some((filter) => name.includes(filter)),
    );
    for (const batch of inBatches(chosen)) await Promise.all(batch.map(runOne));
  } finally {
    await proxy.close();
    await backoffice.close();
  }
  const trials = results.reduce((sum, r) => sum + r.tried, 0);
  const crashTrials = results
    .filter((r) => r.scenario.startsWith('crash-'))
    .reduce((sum, r) => sum + r.tried, 0);
  console.log(
    `faults: ${trials} trials (${crashTrials} crash trials) in ${((Date.now() - started) / 1000).toFixed(0)} s`,
  );
  return results.some((r) => r.survived < r.tried || r.lost > 0 || ranOutOfTime(r)) ? 1 : 0;
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error('The fault run could not start:', error);
    process.exit(2);
  },
);
