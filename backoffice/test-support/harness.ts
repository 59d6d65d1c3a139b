import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { DEFAULT_DOWNLOAD_MARGIN_HOURS } from '../clock';
import { startBackoffice, type RunningBackoffice } from '../server';
import { SERVICE_PREFIX, WEBAPI_PREFIX, type BackofficeOptions } from '../settings';

export const ADMIN_TOKEN = 'test-admin-token';

/** The demo users of the seed file, as the tests sign in with them. */
export const DEMO = {
  raiser: { key: 11, username: 'raiser@demo.test', password: 'Raiser&Demo1' },
  level1: { key: 21, username: 'level1@demo.test', password: 'Level1&Demo' },
  level2: { key: 22, username: 'level2@demo.test', password: 'Level2&Demo' },
  issuer: { key: 31, username: 'issuer@demo.test', password: 'Issuer&Demo' },
} as const;

/** A clock the test moves by hand, so that change times and sync dates are known. */
export class TestClock {
  private current = new Date(2024, 5, 1, 10, 0, 0, 0);
  readonly now = () => new Date(this.current.getTime());
  set(year: number, month: number, day: number, hour: number, minute: number, second = 0) {
    this.current = new Date(year, month - 1, day, hour, minute, second, 0);
  }
  advanceSeconds(seconds: number) {
    this.current = new Date(this.current.getTime() + seconds * 1000);
  }
}

/**
 * The sync date a device sends for a download to bring the rows changed at or after `stamp` (a
 * back-office time, "YYYY-MM-DD HH:mm:ss"): a download reaches back by the margin from the date it
 * is given.
 */
export function syncDateReaching(
  stamp: string,
  marginHours = DEFAULT_DOWNLOAD_MARGIN_HOURS,
): string {
  const [date, time] = stamp.split(' ');
  const ms = Date.parse(`${date}T${time}Z`) + marginHours * 3_600_000;
  return new Date(ms).toISOString().slice(0, 19).replace('T', ' ');
}

/** Builds a query the way the app does: pairs joined by "&&", keys and values percent-encoded. */
export function appQuery(pairs: Record<string, string>): string {
  return Object.entries(pairs)
    .map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(value)}`)
    .join('&&');
}

export interface Harness {
  server: RunningBackoffice;
  clock: TestClock;
  dataDir: string;
  base: string;
  getJson(pathAndQuery: string): Promise<unknown>;
  login(username: string, password: string): Promise<string>;
  download(params: Partial<Record<DownloadParam, string>>): Promise<unknown>;
  upload(body: unknown): Promise<{ status: number; body: unknown }>;
  admin(method: 'GET' | 'POST', pathname: string, body?: unknown): Promise<Response>;
  /** Every permit the back office holds for the site, every column, through the admin interface. */
  heldPermits(siteKey: number): Promise<Record<string, unknown>[]>;
  close(): Promise<void>;
}

type DownloadParam =
  | 'site_key'
  | 'last_syncDate'
  | 'strUserKey'
  | 'strRoleKey'
  | 'strEmail'
  | 'accessLevel'
  | 'permitApprovalLevel';

/** A download's path and query as the app sends it: the raiser's, of site 101, unless told. */
export function downloadPath(params: Partial<Record<DownloadParam, string>> = {}): string {
  return `${WEBAPI_PREFIX}downloadWorkPermitData?${appQuery({
    site_key: '101',
    last_syncDate: 'null',
    strUserKey: String(DEMO.raiser.key),
    strRoleKey: '1',
    strEmail: DEMO.raiser.username,
    accessLevel: 'RAISER',
    permitApprovalLevel: '2',
    ...params,
  })}`;
}

/** Starts a real back office on a free loopback port with a fresh data folder. */
export async function startHarness(overrides: Partial<BackofficeOptions> = {}): Promise<Harness> {
  const dataDir = await mkdtemp(path.join(tmpdir(), 'brimlock-backoffice-'));
  const clock = new TestClock();
  const server = await startBackoffice({
    port: 0,
    host: '127.0.0.1',
    dataDir,
    distDir: path.join(dataDir, 'no-dist'),
    adminToken: ADMIN_TOKEN,
    passwordIterations: 1000,
    logRequests: false,
    now: clock.now,
    ...overrides,
  });
  const base = server.address;
  const admin: Harness['admin'] = (method, pathname, body) =>
    fetch(`${base}/admin${pathname}`, {
      method,
      headers: {
        'x-admin-token': ADMIN_TOKEN,
        ...(body === undefined ? {} : { 'content-type': 'application/json' }),
      },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
  const getJson = async (pathAndQuery: string) => {
    const response = await fetch(base + pathAndQuery);
    if (response.status !== 200) throw new Error(`GET answered ${response.status}`);
    return response.json();
  };
  return {
    server,
    clock,
    dataDir,
    base,
    getJson,
    login: async (username, password) =>
      (await getJson(
        `${SERVICE_PREFIX}loginPortalApp?${appQuery({ username, password, uuid: 'device-1', gcm_id: 'null', platform: 'android' })}`,
      )) as string,
    download: (params) => getJson(downloadPath(params)),
    upload: async (body) => {
      const response = await fetch(`${base}${SERVICE_PREFIX}uploadSitepermitData`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: typeof body === 'string' ? body : JSON.stringify(body),
      });
      return { status: response.status, body: await response.json() };
    },
    admin,
    heldPermits: async (siteKey) =>
      (
        (await (await admin('GET', `/sites/${siteKey}/permits`)).json()) as {
          permits: Record<string, unknown>[];
        }
      ).permits,
    close: async () => {
      await server.close();
      await rm(dataDir, { recursive: true, force: true });
    },
  };
}

/** A permit as a device uploads it: every column of its row, JSON columns as their text. */
export function devicePermit(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    PKEY: 111717236000000,
    FKEY_SITE: 101,
    FKEY_PERMIT_MASTER: 201,
    PERMIT_TYPE: 'Hot Work',
    ID: 'HoPE1717236000000',
    PERMIT_VALUES: JSON.stringify([
      {
        FKEY_PERMIT: 3001,
        DESCRIPTION: 'Fire extinguisher available within 10 m',
        STATUS_VALUE: 'Yes',
      },
      { FKEY_PERMIT: 3002, DESCRIPTION: 'Combustible materials removed or covered' },
    ]),
    LOCATION: 'Level 3 East Wing',
    STATUS: 'RAISED',
    SAFETY_OFFICER: null,
    COMMENTS: '',
    LOCAL_STATUS: 'Y',
    RAISED_BY: 11,
    ISSUED_BY: null,
    CREATED_DATE: '2024-06-01 09:00:00',
    CHANGED_DATE: '2024-06-01 09:00:00',
    CLOSED_DATE: null,
    WORKERS_LIST: '601,602',
    LEVEL: 1,
    REVIEWER: '[21,52]',
    L1: null,
    L2: null,
    L3: null,
    L4: null,
    L1_REVIEW_DATE: null,
    L2_REVIEW_DATE: null,
    L3_REVIEW_DATE: null,
    L4_REVIEW_DATE: null,
    REVIEWED_DATE: null,
    REVIEWED_BY: null,
    ISSUED_DATE: null,
    SITE_CONTRACTOR_NAME: 'Apex Scaffolding Ltd',
    NO_OF_WORKERS: '2',
    WORK_DESCRIPTION: 'Weld support brackets',
    L1_REVIEWER: null,
    L2_REVIEWER: null,
    L3_REVIEWER: null,
    L4_REVIEWER: null,
    Safetyofficer: null,
    REJECTED_COMMENTS: null,
    REJECTED_DATE: null,
    REJECTED_BY: null,
    ...overrides,
  };
}

/** The upload body the app sends for these permits. */
export function uploadBody(permits: unknown[], userKey: number | string = '11') {
  return {
    permitData: JSON.stringify(permits),
    logData: '',
    siteName: 'Riverside Tower',
    userKey,
  };
}
