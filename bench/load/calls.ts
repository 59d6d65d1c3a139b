import http from 'node:http';
import { performance } from 'node:perf_hooks';

const SERVICE = '/BrimlockServicePilot/myrestservice.svc/';
const WEBAPI = '/brimlockwebapi/api/WorkPermit/';

/** A client gives up on an answer after this long; it then counts as an error. */
const ANSWER_WAIT_MS = 120_000;

/** One call as a client saw it. */
export interface CallOutcome {
  call: string;
  client: number;
  startMs: number;
  ms: number;
  ok: boolean;
  /** The answer's length in bytes. */
  bytes: number;
  /** Why the call counts as an error (never a password or an address). */
  problem?: string;
}

export interface User {
  key: number;
  username: string;
  password: string;
}

/** Builds a query the way the app does: pairs joined by "&&", keys and values percent-encoded. */
const appQuery = (pairs: Record<string, string>) =>
  Object.entries(pairs)
    .map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(value)}`)
    .join('&&');

interface Answer {
  status: number;
  /** The whole answer, or for a long one its first and last characters around "...". */
  body: string;
  length: number;
}

/** Longer answers are checked by their ends only: holding 40 MB here would slow every client. */
const WHOLE_ANSWER_BYTES = 1_000_000;
const END_BYTES = 64;

// Connections are kept for the next call, as a device's web view keeps them.
const agent = new http.Agent({ keepAlive: true, maxSockets: Infinity });

/**
 * One HTTP exchange with node:http, which hands over the body as it comes in, cheaply: this one
 * process plays every client, so its own work must not show in their timings.
 */
function exchange(url: string, body?: string): Promise<Answer> {
  return new Promise((done, fail) => {
    const request = http.request(
      url,
      {
        agent,
        method: body === undefined ? 'GET' : 'POST',
        headers: body === undefined ? {} : { 'content-type': 'application/json' },
        signal: AbortSignal.timeout(ANSWER_WAIT_MS),
      },
      (response) => {
        let chunks: Buffer[] = [];
        let length = 0;
        let head: Buffer | undefined;
        let tail: Buffer = Buffer.alloc(0);
        response.on('data', (chunk: Buffer) => {
          length += chunk.length;
          if (head === undefined && length <= WHOLE_ANSWER_BYTES) {
            chunks.push(chunk);
            return;
          }
          if (head === undefined) {
            head = Buffer.concat(chunks).subarray(0, END_BYTES);
            chunks = [];
          }
          tail =
            chunk.length >= END_BYTES
              ? chunk.subarray(-END_BYTES)
              : Buffer.concat([tail, chunk]).subarray(-END_BYTES);
        });
        response.on('end', () => {
          const text =
            head === undefined
              ? Buffer.concat(chunks).toString('utf8')
              : `${head.toString('utf8')}...${tail.toString('utf8')}`;
          done({ status: response.statusCode ?? 0, body: text, length });
        });
        response.on('error', fail);
      },
    );
    request.on('error', fail);
    request.end(body);
  });
}

/** Runs one call, timing it from the request to the last byte of the answer. */
async function timed(
  call: string,
  client: number,
  send: () => Promise<Answer>,
  check: (status: number, body: string, length: number) => string | undefined,
): Promise<CallOutcome> {
  const startMs = performance.now();
  try {
    const { status, body, length } = await send();
    const ms = performance.now() - startMs;
    const problem = check(status, body, length);
    return { call, client, startMs, ms, ok: !problem, bytes: length, problem };
  } catch (error) {
    const problem = error instanceof Error ? error.name : 'transport failure';
    return { call, client, startMs, ms: performance.now() - startMs, ok: false, bytes: 0, problem };
  }
}

/** The answer a service GET gives: a JSON string whose first piece is the outcome. */
function serviceOutcome(status: number, body: string): string | undefined {
  if (status !== 200) return `status ${status}`;
  const text = JSON.parse(body) as unknown;
  if (typeof text !== 'string' || !text.startsWith('SUCCESS$#$')) {
    return `refused: ${String(text).split('$#$')[0]}`;
  }
  return undefined;
}

export const signIn = (origin: string, client: number, user: User) =>
  timed(
    'loginPortalApp',
    client,
    () =>
      exchange(
        `${origin}${SERVICE}loginPortalApp?${appQuery({
          username: user.username,
          password: user.password,
          uuid: `load-device-${client}`,
          gcm_id: 'null',
          platform: 'android',
        })}`,
      ),
    serviceOutcome,
  );

export const siteList = (origin: string, client: number, user: User) =>
  timed(
    'siteList',
    client,
    () => exchange(`${origin}${SERVICE}siteList?${appQuery({ strUserKey: String(user.key) })}`),
    serviceOutcome,
  );

export const download = (
  origin: string,
  client: number,
  user: User,
  siteKey: number,
  call = 'downloadWorkPermitData',
) =>
  timed(
    call,
    client,
    () =>
      exchange(
        `${origin}${WEBAPI}downloadWorkPermitData?${appQuery({
          site_key: String(siteKey),
          last_syncDate: 'null',
          strUserKey: String(user.key),
          strRoleKey: '1',
          strEmail: user.username,
          accessLevel: 'RAISER',
          permitApprovalLevel: '2',
        })}`,
      ),
    (status, body) => {
      if (status !== 200) return `status ${status}`;
      // Checked by its ends: parsing 40 MB here would hold this process, and every client's timing.
      const whole = body.startsWith('{"Table":') && body.endsWith(']}');
      return whole ? undefined : 'not a download answer';
    },
  );

export const upload = (origin: string, client: number, body: string) =>
  timed(
    'uploadSitepermitData',
    client,
    () => exchange(`${origin}${SERVICE}uploadSitepermitData`, body),
    (status, text) => {
      if (status !== 200) return `status ${status}`;
      const outcome = (JSON.parse(text) as { uploadSitepermitDataResult?: string })
        .uploadSitepermitDataResult;
      return outcome === 'SUCCESS' ? undefined : `refused: ${outcome}`;
    },
  );

export const staticFile = (origin: string, client: number, path: string, size: number) =>
  timed(
    'static',
    client,
    () => exchange(`${origin}/${path}`),
    (status, _body, length) =>
      status !== 200 ? `status ${status}` : length < size ? 'short answer' : undefined,
  );
