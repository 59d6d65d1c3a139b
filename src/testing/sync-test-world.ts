import Database from 'better-sqlite3';
import { afterAll, afterEach, beforeAll } from 'vitest';
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { startHarness, type Harness } from '../../backoffice/test-support/harness';
import { FetchHttpClient } from '../platform/http/fetch-http-client';
import { DATABASE } from '../providers/sqliteprovider/store-connection';
import { EXCEPTION_LOG_FILE } from '../providers/webservice/exception-log';
import { createNodeApp } from './node-app';
import { RecordingHttpClient } from '../providers/sync/testing/recording-http-client';
import { newPermitKey } from '../providers/workflow/new-permit-identity';

/**
 * Test support for the download and upload in Node: the real back office on loopback (with a
 * clock the test moves) and devices whose context, exception log and SQLite database live in a
 * temp directory. Each test adds a site of its own, so tests never share back-office rows.
 */

export type { Harness } from '../../backoffice/test-support/harness';
export const startSyncBackoffice = (): Promise<Harness> => startHarness();

/** A site a test adds to the back office, with the raiser who works on it. */
export interface TestSite {
  key: number;
  name: string;
  approvalLevel: string;
  typeKeys: number[];
  fieldKeys: number[];
  user: { key: number; username: string; password: string; roleKey: number; roleName: string };
  vendorName: string;
  permitKeys: number[];
}

/**
 * Adds site `n` (1 to 99): two permit types with two fields each, two workers, an officer of
 * level 1, the raiser, and `permits` permits (every third one closed).
 */
export async function addTestSite(
  harness: Harness,
  n: number,
  options: { permits?: number; rights?: Record<number, 'Y' | 'N'>; userKey?: number } = {},
): Promise<TestSite> {
  const key = 7000 + n;
  const typeKeys = [key * 10 + 1, key * 10 + 2];
  const fieldKeys = [key * 100 + 1, key * 100 + 2, key * 100 + 3, key * 100 + 4];
  const user = {
    key: options.userKey ?? 80000 + n,
    username: `raiser${n}@sync.test`,
    password: `Raiser&Sync${n}`,
    roleKey: 1,
    roleName: 'Contractor',
  };
  const vendorName = `Vendor of site ${n}`;
  await adminOk(harness, 'POST', '/masters', {
    sites: [
      {
        pkey: key,
        clientKey: 1,
        name: `Sync site ${n}`,
        pictureNeededForYes: 'N',
        enableGalleryImage: 'Y',
        approvalLevel: '1',
      },
    ],
    vendors: [{ pkey: key, siteKey: key, name: vendorName }],
    users: [
      {
        pkey: user.key,
        username: user.username,
        password: user.password,
        displayName: `Raiser ${n}`,
        roleKey: user.roleKey,
      },
      {
        pkey: 81000 + n,
        username: `officer${n}@sync.test`,
        displayName: `Officer ${n}`,
        roleKey: 2,
      },
    ],
    assignments: [
      {
        usmPkey: 90000 + n * 10,
        userKey: user.key,
        siteKey: key,
        vendorKey: key,
        rights: options.rights ?? { 30: 'Y', 31: 'N', 32: 'Y', 33: 'N' },
      },
      { usmPkey: 90000 + n * 10 + 1, userKey: 81000 + n, siteKey: key, rights: {} },
    ],
    workers: [
      { pkey: key * 10 + 1, siteKey: key, vendorKey: key, name: `Worker A${n}` },
      { pkey: key * 10 + 2, siteKey: key, vendorKey: key, name: `Worker B${n}` },
    ],
    permitTypes: typeKeys.map((typeKey, t) => ({
      pkey: typeKey,
      siteKey: key,
      name: `Type ${t + 1} of ${n}`,
      isActive: 'Y',
      workersRequired: t === 0 ? 'Y' : 'N',
      fields: fieldKeys.slice(t * 2, t * 2 + 2).map((fieldKey, f) => ({
        pkey: fieldKey,
        description: `Check ${f + 1} of type ${t + 1}`,
        fieldType: 'CHECKLIST',
        isRequired: 'Y',
        isActive: 'Y',
        displayOrder: f + 1,
      })),
    })),
  });
  const permitKeys: number[] = [];
  const count = options.permits ?? 0;
  if (count > 0) {
    const permits = Array.from({ length: count }, (_, i) => {
      permitKeys.push(key * 1000 + i + 1);
      return serverPermit(key, typeKeys[i % 2], key * 1000 + i + 1, {
        STATUS: i % 3 === 2 ? 'CLOSED' : 'RAISED',
        RAISED_BY: user.key,
      });
    });
    await adminOk(harness, 'POST', `/sites/${key}/permits`, { permits });
  }
  return {
    key,
    name: `Sync site ${n}`,
    approvalLevel: '1',
    typeKeys,
    fieldKeys,
    user,
    vendorName,
    permitKeys,
  };
}

/** A permit as the back office holds it, named like the device's columns. */
export function serverPermit(
  siteKey: number,
  typeKey: number,
  pkey: number,
  overrides: Record<string, unknown> = {},
): Record<string, unknown> {
  return {
    PKEY: pkey,
    FKEY_SITE: siteKey,
    FKEY_PERMIT_MASTER: typeKey,
    ID: `P-${pkey}`,
    PERMIT_VALUES: [{ FKEY_PERMIT: 1, DESCRIPTION: 'Check', STATUS_VALUE: 'Yes' }],
    LOCATION: `Bay ${pkey % 10}`,
    NO_OF_WORKERS: '1',
    WORK_DESCRIPTION: `Work ${pkey}`,
    STATUS: 'RAISED',
    LEVEL: 1,
    CREATED_DATE: '2024-05-01 08:00:00',
    CHANGED_DATE: '2024-05-01 08:00:00',
    ...overrides,
  };
}

export async function adminOk(
  harness: Harness,
  method: 'GET' | 'POST',
  path: string,
  body?: unknown,
): Promise<Record<string, unknown>> {
  const response = await harness.admin(method, path, body);
  const answer = (await response.json()) as Record<string, unknown>;
  if (!response.ok) throw new Error(`admin ${path}: ${response.status} ${JSON.stringify(answer)}`);
  return answer;
}

/** The key the form gives the site raiser's new permit number `n`: their last four digits, then the time. */
export function ownPermitKey(site: TestSite, n: number): number {
  return Number(newPermitKey(site.user.key, 1_717_236_000_000 + n));
}

/** A device: the app's shared services on Node's ports, in a temp directory. */
export function createSyncDevice(options: { origin: string; now: () => Date; timeoutMs?: number }) {
  const http = new RecordingHttpClient(new FetchHttpClient());
  const app = createNodeApp({
    origin: options.origin,
    now: options.now,
    request_timeout_ms: options.timeoutMs,
    http,
  });
  const { dir, storage, files, network, ui, nav, events, webservice, sqliteService } = app;
  const store = app.sqlite;
  const databases = join(dir, 'databases');
  const databaseFile = join(databases, DATABASE.name);
  return {
    dir,
    storage,
    files,
    network,
    ui,
    nav,
    events,
    http,
    webservice,
    store,
    /** The platform's SQLite service under the store (its connection is the app's). */
    sqliteService,
    /** Reads the device's database through a connection of its own. */
    read(sql: string, params: unknown[] = []): Record<string, unknown>[] {
      const db = new Database(databaseFile, { readonly: true });
      try {
        return db.prepare(sql).all(...params) as Record<string, unknown>[];
      } finally {
        db.close();
      }
    },
    /** Changes the device's database behind the app's back (to prepare a case or a fault). */
    write(sql: string, params: unknown[] = []): void {
      const db = new Database(databaseFile);
      try {
        db.prepare(sql).run(...params);
      } finally {
        db.close();
      }
    },
    async exceptionLog(): Promise<string> {
      await webservice.exceptionLogIdle();
      return readFile(join(dir, 'files', EXCEPTION_LOG_FILE), 'utf8').catch(() => '');
    },
    dispose: app.dispose,
  };
}

export type SyncDevice = ReturnType<typeof createSyncDevice>;

/**
 * Where a sign-in and the choice of the site leave the device: the database built, the user's
 * context, the site stored and current.
 */
export async function signInAtSite(device: SyncDevice, site: TestSite): Promise<void> {
  const { webservice, store } = device;
  await store.dbCreate();
  await store.insert_device_credentials({
    username: site.user.username,
    password: site.user.password,
    gcm_id: 'null',
  });
  await webservice.set_user(site.user.key);
  await webservice.set_user_email(site.user.username);
  await webservice.set_user_role(site.user.roleKey);
  await webservice.set_user_roleName(site.user.roleName);
  await webservice.set_user_accessLevel('RAISER');
  await store.insert_site_details([
    {
      PKEY: site.key,
      SITE_NAME: site.name,
      CLIENT_NAME: 'Northwind Construction',
      PICTURE_NEEDED_FOR_YES: 'N',
      ENABLE_GALLERY_IMAGE: 'Y',
      APPROVAL_LEVEL: site.approvalLevel,
    },
  ]);
  await webservice.set_site_id(site.key);
  await webservice.set_site_name(site.name);
  await webservice.set_APPROVAL_LEVEL(site.approvalLevel);
}

/**
 * Raises a permit of the site's first type on the device as the permit form does: marked "Y".
 * The key may be a number or the decimal text the form makes.
 */
export async function raisePermit(
  device: SyncDevice,
  site: TestSite,
  pkey: number | string,
  permitValues: unknown[],
  id = `P-${pkey}`,
): Promise<void> {
  await device.store.insert_permit_data(
    pkey,
    site.key,
    site.typeKeys[0],
    'Type 1',
    id,
    permitValues,
    'Gate 2',
    '1',
    'Lift the beams',
    site.vendorName,
    'RAISED',
    [81000],
    '',
    site.user.key,
    '2024-06-01 09:00:00',
    `${site.key * 10 + 1}`,
    1,
  );
}

/** What a test file shares: one back office, and devices each signed in at a new site. */
export interface SyncWorld {
  readonly harness: Harness;
  /** A device signed in at a new site of its own; the clock moved past the site's creation. */
  deviceAtNewSite(options?: {
    permits?: number;
    origin?: string;
    /** The raiser's key, 80000 + the site's number unless told. */
    userKey?: number;
  }): Promise<{ device: SyncDevice; site: TestSite }>;
}

/**
 * Starts the back office before the file's tests and closes it after them; every device a test
 * makes is disposed when that test ends. Sites are numbered from `firstSite` on.
 */
export function useSyncWorld(firstSite: number): SyncWorld {
  let harness: Harness | undefined;
  let nextSite = firstSite;
  const devices: SyncDevice[] = [];
  beforeAll(async () => {
    harness = await startSyncBackoffice();
  });
  afterAll(() => harness?.close());
  afterEach(() => {
    for (const device of devices.splice(0)) device.dispose();
  });
  const world: SyncWorld = {
    get harness(): Harness {
      if (!harness) throw new Error('the back office starts before the first test');
      return harness;
    },
    async deviceAtNewSite(options = {}) {
      const site = await addTestSite(world.harness, nextSite++, {
        permits: options.permits,
        userKey: options.userKey,
      });
      world.harness.clock.advanceSeconds(60);
      const device = createSyncDevice({
        origin: options.origin ?? world.harness.base,
        now: world.harness.clock.now,
      });
      devices.push(device);
      await signInAtSite(device, site);
      return { device, site };
    },
  };
  return world;
}

export { closedOrigin } from './closed-origin';
