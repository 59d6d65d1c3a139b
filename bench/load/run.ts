// `npm run load`: the back office under 200 clients at once, over loopback only. It starts its own
// back office (default settings, a temporary data folder), runs a bounded number of calls in two
// rounds, prints one LOAD line per call and the goals, and stops by itself.
//
//   1. 200 sign-ins at once while a few clients fetch the app's files;
//   2. 200 clients at once, each signing in, listing its sites, downloading a site (a few of them
//      the large site of 45,000 permits), uploading permits with photos (some twice, as a device
//      does when an answer is lost) and fetching a file; beside them clients on poor links that
//      upload and read slowly, and clients that start an upload and stall.
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { DEFAULT_TIMEOUTS } from '../../backoffice/settings';
import { readSeedFile } from '../../backoffice/store/seed-reader';
import * as calls from './calls';
import type { CallOutcome, User } from './calls';
import { callLine, figuresOf, percentile } from './figures';
import { startLoadBackoffice, STATIC_FILES, type LoadBackoffice } from './load-backoffice';
import { slowRead, slowUpload, stalledUpload, type StalledClient } from './slow-clients';
import { UPLOAD_SITE, uploadBatch, type UploadBatch } from './upload-permits';

const CLIENTS = 200;
const STATIC_CLIENTS = 10;
const SLOW_CLIENTS = 20;
/** The whole run stops here at the latest, whatever it is doing. */
const RUN_DEADLINE_MS = 300_000;
/** The back office's idle time-out, and a margin: a stalled client is dropped by then. */
const STALL_WAIT_MS = DEFAULT_TIMEOUTS.idleMs + 15_000;
const STATIC_P99_GOAL_MS = 500;

/** The demo users who have a password (public demo data, kept in the seed file). */
const USERS: User[] = (
  readSeedFile(join(import.meta.dirname, '../../backoffice/seed/demo.json')).users ?? []
)
  .filter((user) => user.password !== undefined)
  .map((user) => ({ key: user.pkey, username: user.username, password: user.password! }));
const RAISER = USERS.find((user) => user.username === 'raiser@demo.test')!;

/** The demo site the clients download: some permits, officers, workers and permit types. */
const DOWNLOAD_SITE = 101;
/** The large site: 45,000 permits with short answer lists, some tens of MB of download. */
const LARGE_SITE = { key: 102, permits: 45_000, permitType: 290 };

const staticPaths = Object.keys(STATIC_FILES);

async function addLargeSite(office: LoadBackoffice) {
  await office.admin('POST', '/masters', {
    permitTypes: [
      {
        pkey: LARGE_SITE.permitType,
        siteKey: LARGE_SITE.key,
        name: 'Load Check',
        workersRequired: 'N',
        fields: [
          {
            pkey: 3901,
            description: 'Area checked by',
            fieldType: 'TEXTBOX',
            isRequired: 'Y',
            isActive: 'Y',
            displayOrder: 1,
          },
          {
            pkey: 3902,
            description: 'Work ends on',
            fieldType: 'DATE',
            isRequired: 'Y',
            isActive: 'Y',
            displayOrder: 2,
          },
        ],
      },
    ],
  });
  for (let made = 0; made < LARGE_SITE.permits; made += 15_000) {
    await office.admin('POST', `/sites/${LARGE_SITE.key}/permits`, {
      generate: { count: 15_000, permitTypeKey: LARGE_SITE.permitType },
    });
  }
}

/** The client's next file of the app. */
function fetchFile(origin: string, client: number, turn: number) {
  const path = staticPaths[turn % staticPaths.length];
  return calls.staticFile(origin, client, path, STATIC_FILES[path]);
}

/** Fetches the app's files one after another until `until` settles. */
async function fetchFilesUntil(origin: string, client: number, until: Promise<unknown>) {
  let done = false;
  void until.finally(() => (done = true));
  const outcomes: CallOutcome[] = [];
  for (let turn = client; !done; turn++) outcomes.push(await fetchFile(origin, client, turn));
  return outcomes;
}

async function signInRound(origin: string) {
  const signIns = Promise.all(
    Array.from({ length: CLIENTS }, (_, i) => calls.signIn(origin, i, USERS[i % USERS.length])),
  );
  const files = await Promise.all(
    Array.from({ length: STATIC_CLIENTS }, (_, i) => fetchFilesUntil(origin, 1000 + i, signIns)),
  );
  return { signIns: await signIns, files: files.flat() };
}

interface MixedRound {
  outcomes: CallOutcome[];
  sentKeys: Set<number>;
}

/** One client's calls, in an order that differs from client to client. */
async function mixedClient(origin: string, i: number, batch: UploadBatch, sentKeys: Set<number>) {
  const uploadTwice = i % 10 === 0;
  const steps: (() => Promise<CallOutcome[]>)[] = [
    async () => [await calls.signIn(origin, i, USERS[i % USERS.length])],
    async () => [await calls.siteList(origin, i, RAISER)],
    async () => [
      i % 40 === 0
        ? await calls.download(origin, i, RAISER, LARGE_SITE.key, 'downloadWorkPermitData-large')
        : await calls.download(origin, i, RAISER, DOWNLOAD_SITE),
    ],
    async () => {
      for (const key of batch.keys) sentKeys.add(key);
      const first = await calls.upload(origin, i, batch.body);
      // A device whose answer was lost sends the same upload again: it must not store twice.
      return uploadTwice ? [first, await calls.upload(origin, i, batch.body)] : [first];
    },
    async () => [await fetchFile(origin, i, i)],
  ];
  const outcomes: CallOutcome[] = [];
  for (let step = 0; step < steps.length; step++) {
    outcomes.push(...(await steps[(step + i) % steps.length]()));
  }
  return outcomes;
}

async function slowClients(
  origin: string,
  batches: UploadBatch[],
  sentKeys: Set<number>,
): Promise<CallOutcome[]> {
  const downloadPath =
    '/brimlockwebapi/api/WorkPermit/downloadWorkPermitData?' +
    `site_key=${DOWNLOAD_SITE}&&last_syncDate=null&&strUserKey=${RAISER.key}&&strRoleKey=1` +
    `&&strEmail=${encodeURIComponent(RAISER.username)}&&accessLevel=RAISER&&permitApprovalLevel=2`;
  const asOutcome =
    (call: string, client: number, startMs: number) => (seen: { ok: boolean; ms: number }) =>
      ({ call, client, startMs, ms: seen.ms, ok: seen.ok, bytes: 0 }) satisfies CallOutcome;
  const uploads = batches.map((batch, j) => {
    for (const key of batch.keys) sentKeys.add(key);
    // A phone on a poor link: about 16 KB a second.
    return slowUpload(origin, batch.body, 16_000).then(
      asOutcome('slow-uploadSitepermitData', 2000 + j, performance.now()),
    );
  });
  const reads = Array.from({ length: SLOW_CLIENTS }, (_, j) =>
    slowRead(origin, downloadPath, 200).then(
      asOutcome('slow-downloadWorkPermitData', 3000 + j, performance.now()),
    ),
  );
  return Promise.all([...uploads, ...reads]);
}

async function mixedRound(origin: string): Promise<MixedRound> {
  const sentKeys = new Set<number>();
  // Made before the round starts, so that making them is not timed as part of any call.
  const batches = Array.from({ length: CLIENTS }, (_, i) =>
    uploadBatch(i, 3, RAISER.key, i % 20 === 0),
  );
  const slowBatches = Array.from({ length: SLOW_CLIENTS }, (_, j) =>
    uploadBatch(5000 + j, 2, RAISER.key),
  );
  const [clients, slow] = await Promise.all([
    Promise.all(batches.map((batch, i) => mixedClient(origin, i, batch, sentKeys))),
    slowClients(origin, slowBatches, sentKeys),
  ]);
  return { outcomes: [...clients.flat(), ...slow], sentKeys };
}

/** How many of the sent permits are stored, and how many permit numbers are stored twice. */
async function checkUploads(office: LoadBackoffice, sentKeys: Set<number>) {
  const { permits } = (await office.admin('GET', `/sites/${UPLOAD_SITE.key}/permits`)) as {
    permits: { PKEY: number; ID: string }[];
  };
  const stored = permits.filter((p) => sentKeys.has(p.PKEY));
  const numbers = new Map<string, number>();
  for (const permit of stored) numbers.set(permit.ID, (numbers.get(permit.ID) ?? 0) + 1);
  const duplicates = [...numbers.values()].reduce((sum, n) => sum + (n - 1), 0);
  return { stored: new Set(stored.map((p) => p.PKEY)).size, sent: sentKeys.size, duplicates };
}

async function stalledRound(stalled: StalledClient[], startedAt: number) {
  const left = Math.max(0, startedAt + STALL_WAIT_MS - performance.now());
  const timeout = new Promise<undefined>((done) => setTimeout(() => done(undefined), left));
  const held = await Promise.all(stalled.map((client) => Promise.race([client.dropped, timeout])));
  const dropped = held.filter((ms): ms is number => ms !== undefined);
  return { dropped: dropped.length, maxHeldMs: Math.round(Math.max(0, ...dropped)) };
}

async function main() {
  const missed: string[] = [];
  const office = await startLoadBackoffice();
  const stalled: StalledClient[] = [];
  const deadline = setTimeout(() => {
    console.log(`LOAD stopped: the run took longer than ${RUN_DEADLINE_MS / 1000} s`);
    for (const client of stalled) client.destroy();
    void office.stop().finally(() => process.exit(1));
  }, RUN_DEADLINE_MS);
  try {
    for (const line of office.banner) console.log(`# back office: ${line}`);
    await addLargeSite(office);

    const stalledAt = performance.now();
    for (let j = 0; j < SLOW_CLIENTS; j++) stalled.push(stalledUpload(office.origin));

    const first = await signInRound(office.origin);
    const signIns = figuresOf(first.signIns);
    console.log(callLine('loginPortalApp', signIns));
    const staticP99 = Math.round(
      percentile(
        first.files.map((o) => o.ms),
        0.99,
      ),
    );
    console.log(`LOAD static-during-signins p99-ms=${staticP99}`);
    if (signIns.errors > 0) missed.push('sign-in errors');
    if (first.files.some((o) => !o.ok)) missed.push('static file errors');
    if (staticP99 > STATIC_P99_GOAL_MS) missed.push(`static p99 above ${STATIC_P99_GOAL_MS} ms`);

    const mixed = await mixedRound(office.origin);
    const byCall = new Map<string, CallOutcome[]>();
    for (const outcome of mixed.outcomes) {
      byCall.set(outcome.call, [...(byCall.get(outcome.call) ?? []), outcome]);
    }
    for (const [call, outcomes] of byCall) {
      const figures = figuresOf(outcomes);
      console.log(callLine(`mixed:${call}`, figures));
      if (figures.errors > 0) {
        missed.push(`${call} errors`);
        const problems = new Set(outcomes.filter((o) => !o.ok).map((o) => o.problem ?? 'failed'));
        console.log(`# ${call} problems: ${[...problems].join('; ')}`);
      }
    }
    const large = byCall.get('downloadWorkPermitData-large') ?? [];
    const largeMb = Math.max(0, ...large.map((o) => o.bytes)) / 1e6;
    console.log(
      `# the large site: ${LARGE_SITE.permits} permits, ${largeMb.toFixed(1)} MB of answer`,
    );

    const uploads = await checkUploads(office, mixed.sentKeys);
    console.log(
      `LOAD uploads stored=${uploads.stored} sent=${uploads.sent} duplicates=${uploads.duplicates}`,
    );
    if (uploads.stored !== uploads.sent) missed.push('not every sent permit was stored');
    if (uploads.duplicates > 0) missed.push('permits stored twice');

    const held = await stalledRound(stalled, stalledAt);
    console.log(
      `LOAD stalled-uploads clients=${stalled.length} dropped=${held.dropped} held-max-ms=${held.maxHeldMs}`,
    );
    if (held.dropped !== stalled.length) missed.push('stalled clients still held');
  } finally {
    clearTimeout(deadline);
    for (const client of stalled) client.destroy();
    await office.stop();
  }
  console.log(missed.length === 0 ? 'LOAD goals met' : `LOAD goals missed: ${missed.join(', ')}`);
  process.exitCode = missed.length === 0 ? 0 : 1;
}

main().catch((error: unknown) => {
  console.log(`LOAD failed: ${error instanceof Error ? error.message : String(error)}`);
  process.exitCode = 1;
});
