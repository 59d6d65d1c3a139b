/*
 * Starts the back office as a child process on a loopback port and fills it with the data one
 * journey needs. Starting checks for the built app and a free port, spawns the child on a new
 * temporary data directory, then polls its admin interface until it accepts the token. The
 * returned object works over that same interface: sites are posted and held permits read with the
 * token that the child got in its environment. Stopping ends the child first and then deletes the
 * directory.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

const root = resolve(import.meta.dirname, '../..');

/** A site of its own for one engine's journey, with what the journey types and looks for. */
export interface JourneySite {
  pkey: number;
  name: string;
  typeName: string;
  username: string;
  password: string;
  officerName: string;
  fieldKeys: { check: number; picture: number };
}

/** The back-office stand-in on loopback, serving the built app, with a fresh database. */
export interface StandIn {
  url: string;
  addSite(site: JourneySite): Promise<void>;
  heldPermits(siteKey: number): Promise<Record<string, unknown>[]>;
  /** Stops it (the offline start); harmless when stopped already. */
  stop(): Promise<void>;
}

/**
 * Shared by both sides: the child receives it as BRIMLOCK_ADMIN_TOKEN and each admin request sends
 * it as a header, so readiness also proves that the answering process is this child.
 */
const TOKEN = 'engines-admin-token';

export async function startStandIn(port: number): Promise<StandIn> {
  if (!existsSync(join(root, 'dist/brimlock/browser/index.html'))) {
    throw new Error('the app is not built (npm run build)');
  }
  const url = `http://127.0.0.1:${port}`;
  // Any HTTP answer counts as a port in use, even an error status; only a failed fetch means that
  // nobody listens there.
  const answers = await fetch(`${url}/settings.json`).then(
    () => true,
    () => false,
  );
  if (answers) throw new Error(`port ${port} is in use (BRIMLOCK_ENGINES_PORT picks another)`);
  // Made only after the port check, so a refused start leaves no directory behind.
  const dataDir = mkdtempSync(join(tmpdir(), 'brimlock-engines-'));
  const child: ChildProcess = spawn(process.execPath, ['--import', 'tsx', 'backoffice/main.ts'], {
    cwd: root,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: {
      ...process.env,
      BRIMLOCK_PORT: String(port),
      BRIMLOCK_HOST: '127.0.0.1',
      BRIMLOCK_DATA_DIR: dataDir,
      BRIMLOCK_ADMIN_TOKEN: TOKEN,
    },
  });
  let stopped = false;
  const stop = async () => {
    if (stopped) return;
    stopped = true;
    // The exit listener goes on before the signal, so the exit cannot be missed. The wait is
    // bounded at five seconds, after which stopping goes on regardless.
    const exited = new Promise((done) => child.once('exit', done));
    child.kill('SIGTERM');
    await Promise.race([exited, new Promise((done) => setTimeout(done, 5000))]);
  };
  const deadline = Date.now() + 60_000;
  for (;;) {
    // Ready once it is this one that answers: its admin interface knows the token.
    const ready =
      child.exitCode === null &&
      (await fetch(`${url}/admin/users`, { headers: { 'x-admin-token': TOKEN } }).then(
        (r) => r.ok,
        () => false,
      ));
    if (ready) break;
    // A child that has exited ends the wait at once instead of using up the whole minute.
    if (child.exitCode !== null || Date.now() > deadline) {
      await stop();
      throw new Error(`the back-office stand-in did not start on port ${port}`);
    }
    await new Promise((done) => setTimeout(done, 200));
  }
  // Sends one admin request and parses the JSON answer. A status outside 200 to 299 throws with
  // the path and the answer's text, so a refused seed fails here and not later as a missing
  // element in the page.
  const admin = async (method: 'GET' | 'POST', path: string, body?: unknown) => {
    const answer = await fetch(`${url}/admin${path}`, {
      method,
      headers: {
        'x-admin-token': TOKEN,
        ...(body === undefined ? {} : { 'content-type': 'application/json' }),
      },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    if (!answer.ok) throw new Error(`admin ${path}: ${answer.status} ${await answer.text()}`);
    return answer.json() as Promise<unknown>;
  };
  return {
    url,
    addSite: (site) => addJourneySite(admin, site),
    heldPermits: async (siteKey) =>
      ((await admin('GET', `/sites/${siteKey}/permits`)) as { permits: Record<string, unknown>[] })
        .permits,
    // The directory goes only after the child has been told to end, since its database lives
    // there. A second call skips the signal, and `force` lets the removal pass when the directory
    // is already gone.
    stop: async () => {
      await stop();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

type Admin = (method: 'GET' | 'POST', path: string, body?: unknown) => Promise<unknown>;

/** The site, its raiser and safety officer, one permit type and two permits to search among. */
async function addJourneySite(admin: Admin, site: JourneySite): Promise<void> {
  // Keys are derived from the site's, so sites with different keys do not collide: site 7 gets
  // type 70, raiser 71, officer 72 and permits 701 and 702.
  const raiserKey = site.pkey * 10 + 1;
  const officerKey = site.pkey * 10 + 2;
  const typeKey = site.pkey * 10;
  // The order matters: the assignments below give the first person right 30 and the other right
  // 31.
  const people = [
    {
      pkey: raiserKey,
      username: site.username,
      password: site.password,
      displayName: 'Journey Raiser',
      roleKey: 1,
    },
    {
      pkey: officerKey,
      username: `officer.${site.pkey}@engines.test`,
      displayName: site.officerName,
      roleKey: 6,
    },
  ];
  // Goes in before the permits, which refer to the site, type and raiser made here.
  await admin('POST', '/masters', {
    sites: [
      {
        pkey: site.pkey,
        clientKey: 1,
        name: site.name,
        pictureNeededForYes: 'N',
        enableGalleryImage: 'N',
        approvalLevel: '0',
      },
    ],
    vendors: [{ pkey: site.pkey, siteKey: site.pkey, name: `${site.name} Contractors` }],
    users: people,
    assignments: people.map((person, i) => ({
      usmPkey: site.pkey * 10 + i,
      userKey: person.pkey,
      siteKey: site.pkey,
      vendorKey: site.pkey,
      rights:
        i === 0 ? { 30: 'Y', 31: 'N', 32: 'N', 33: 'N' } : { 30: 'N', 31: 'Y', 32: 'N', 33: 'N' },
    })),
    workers: [],
    permitTypes: [
      {
        pkey: typeKey,
        siteKey: site.pkey,
        name: site.typeName,
        isActive: 'Y',
        workersRequired: 'N',
        fields: [
          {
            pkey: site.fieldKeys.check,
            description: 'Area fenced off',
            fieldType: 'CHECKLIST',
            isRequired: 'Y',
            isActive: 'Y',
            displayOrder: 1,
          },
          {
            pkey: site.fieldKeys.picture,
            description: 'Photo of the area',
            fieldType: 'PICTURE',
            isRequired: 'Y',
            isActive: 'Y',
            displayOrder: 2,
          },
        ],
      },
    ],
  });
  const permit = (pkey: number, location: string) => ({
    PKEY: pkey,
    FKEY_SITE: site.pkey,
    FKEY_PERMIT_MASTER: typeKey,
    ID: `ENG${pkey}`,
    PERMIT_VALUES: [],
    LOCATION: location,
    NO_OF_WORKERS: '1',
    WORK_DESCRIPTION: `Work at ${location}`,
    SITE_CONTRACTOR_NAME: `${site.name} Contractors`,
    STATUS: 'RAISED',
    RAISED_BY: raiserKey,
    LEVEL: 1,
    CREATED_DATE: '2024-05-01 08:00:00',
    CHANGED_DATE: '2024-05-01 08:00:00',
  });
  // The journey counts on exactly these two: it expects two cards, then one after searching
  // "Beta", and three once it has raised its own.
  await admin('POST', `/sites/${site.pkey}/permits`, {
    permits: [permit(site.pkey * 100 + 1, 'Bay Alpha'), permit(site.pkey * 100 + 2, 'Bay Beta')],
  });
}
