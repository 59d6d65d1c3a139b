import { availableParallelism } from 'node:os';
import path from 'node:path';
import { readCorsOrigins } from './cors';
import { DEFAULT_DOWNLOAD_MARGIN_HOURS } from './clock';

/** The paths at which the two back-office services answer, relative to the server's origin. */
export const SERVICE_PREFIX = '/BrimlockServicePilot/myrestservice.svc/';
export const WEBAPI_PREFIX = '/brimlockwebapi/api/WorkPermit/';

/** What the app reads from /settings.json at start. */
export interface AppSettings {
  base_url: string;
  base_url_webapi: string;
  push_sender_id: string;
  request_timeout_ms: number;
}

/** Everything the back office is started with; main.ts fills it from the environment. */
export interface BackofficeOptions {
  port: number;
  host: string;
  dataDir: string;
  distDir: string;
  /** The admin token; when absent a random one is made at start and kept in the data folder. */
  adminToken?: string;
  seedFile: string;
  /** The largest request body: an upload of a site's permits with their photos. */
  bodyLimitBytes: number;
  /** How long the server waits on its clients; when one runs out, the connection is closed. */
  timeouts: ServerTimeouts;
  app: AppSettings;
  /** PBKDF2 iterations for newly stored passwords (stored hashes keep their own count). */
  passwordIterations: number;
  /** Threads that hash passwords, apart from the thread pool that reads files. */
  hashThreads: number;
  /** How many failed sign-ins a user name, and an address, may have in a time window. */
  signInLimit: SignInLimit;
  /**
   * The addresses of reverse proxies (such as the one in front that ends TLS) whose
   * X-Forwarded-For header names the client; empty when clients connect directly.
   */
  trustedProxies: string[];
  /** Prints one line per request (method, path without query, status); never the query. */
  logRequests: boolean;
  /** Origins besides the app's own that may make the four calls (native builds); see cors.ts. */
  corsOrigins?: string[];
  /** The server's clock; tests replace it to make change times predictable. */
  now: () => Date;
  /**
   * How far before a device's sync date an incremental download reaches back: the device's clock
   * and zone are not the back office's (clock.ts, changedFrom).
   */
  downloadMarginMs: number;
}

/**
 * A slow or stalled client holds a connection, and with it an open file, until one of these runs
 * out. They are sized for the largest real upload over a slow mobile link: a site's upload with
 * gallery photos can be tens of MB, and 30 MB at 1 Mbit/s takes four minutes.
 */
export interface ServerTimeouts {
  /** Nothing arrives or leaves on a connection for this long, within a request or its answer. */
  idleMs: number;
  /** The request line and headers must have arrived within this time. */
  headersMs: number;
  /** The whole request, headers and body, must have arrived within this time. */
  receiveMs: number;
  /** An idle connection between two requests is kept this long for the next one. */
  keepAliveMs: number;
}

export const DEFAULT_TIMEOUTS: ServerTimeouts = {
  idleMs: 30_000,
  headersMs: 20_000,
  receiveMs: 300_000,
  keepAliveMs: 10_000,
};

export interface SignInLimit {
  failuresPerName: number;
  failuresPerAddress: number;
  windowMs: number;
}

/**
 * A user types a password a few times at most; a site's devices may share one address (a site
 * office's network), so the address gets more.
 */
export const DEFAULT_SIGN_IN_LIMIT: SignInLimit = {
  failuresPerName: 10,
  failuresPerAddress: 100,
  windowMs: 15 * 60_000,
};

/** Leaves a core to the event loop, and stops at four: sign-ins are rare but come in bursts. */
export const DEFAULT_HASH_THREADS = Math.max(1, Math.min(4, availableParallelism() - 1));

export const DEFAULT_BODY_LIMIT_MB = 100;
export const DEFAULT_PASSWORD_ITERATIONS = 600_000;

const repoRoot = path.resolve(import.meta.dirname, '..');

function positiveNumber(text: string | undefined, fallback: number, name: string): number {
  if (text === undefined || text.trim() === '') return fallback;
  const value = Number(text);
  if (!Number.isFinite(value) || value <= 0) {
    throw new Error(`${name} must be a positive number`);
  }
  return value;
}

function nonNegativeNumber(text: string | undefined, fallback: number, name: string): number {
  if (text === undefined || text.trim() === '') return fallback;
  const value = Number(text);
  if (!Number.isFinite(value) || value < 0) throw new Error(`${name} must be 0 or more`);
  return value;
}

function readTimeouts(env: NodeJS.ProcessEnv): ServerTimeouts {
  const ms = (name: string, fallback: number) =>
    Math.floor(positiveNumber(env[name], fallback, name));
  const timeouts = {
    idleMs: ms('BRIMLOCK_IDLE_TIMEOUT_MS', DEFAULT_TIMEOUTS.idleMs),
    headersMs: ms('BRIMLOCK_HEADERS_TIMEOUT_MS', DEFAULT_TIMEOUTS.headersMs),
    receiveMs: ms('BRIMLOCK_RECEIVE_TIMEOUT_MS', DEFAULT_TIMEOUTS.receiveMs),
    keepAliveMs: ms('BRIMLOCK_KEEP_ALIVE_TIMEOUT_MS', DEFAULT_TIMEOUTS.keepAliveMs),
  };
  if (timeouts.headersMs > timeouts.receiveMs) {
    throw new Error(
      'BRIMLOCK_HEADERS_TIMEOUT_MS must not be longer than BRIMLOCK_RECEIVE_TIMEOUT_MS',
    );
  }
  return timeouts;
}

function readSignInLimit(env: NodeJS.ProcessEnv): SignInLimit {
  const count = (name: string, fallback: number) =>
    Math.floor(positiveNumber(env[name], fallback, name));
  return {
    failuresPerName: count(
      'BRIMLOCK_SIGNIN_FAILURES_PER_NAME',
      DEFAULT_SIGN_IN_LIMIT.failuresPerName,
    ),
    failuresPerAddress: count(
      'BRIMLOCK_SIGNIN_FAILURES_PER_ADDRESS',
      DEFAULT_SIGN_IN_LIMIT.failuresPerAddress,
    ),
    windowMs:
      positiveNumber(
        env.BRIMLOCK_SIGNIN_FAILURE_WINDOW_MIN,
        DEFAULT_SIGN_IN_LIMIT.windowMs / 60_000,
        'BRIMLOCK_SIGNIN_FAILURE_WINDOW_MIN',
      ) * 60_000,
  };
}

/** Reads the settings from environment variables, each with its default. */
export function readSettings(env: NodeJS.ProcessEnv = process.env): BackofficeOptions {
  const port = positiveNumber(env.BRIMLOCK_PORT, 8100, 'BRIMLOCK_PORT');
  return {
    port,
    host: env.BRIMLOCK_HOST || '127.0.0.1',
    dataDir: path.resolve(env.BRIMLOCK_DATA_DIR || path.join(repoRoot, 'backoffice/data')),
    distDir: path.resolve(env.BRIMLOCK_DIST_DIR || path.join(repoRoot, 'dist/brimlock/browser')),
    adminToken: env.BRIMLOCK_ADMIN_TOKEN || undefined,
    seedFile: path.resolve(env.BRIMLOCK_SEED || path.join(repoRoot, 'backoffice/seed/demo.json')),
    bodyLimitBytes: Math.floor(
      positiveNumber(env.BRIMLOCK_BODY_LIMIT_MB, DEFAULT_BODY_LIMIT_MB, 'BRIMLOCK_BODY_LIMIT_MB') *
        1024 *
        1024,
    ),
    timeouts: readTimeouts(env),
    app: {
      base_url: env.BRIMLOCK_BASE_URL || SERVICE_PREFIX,
      base_url_webapi: env.BRIMLOCK_BASE_URL_WEBAPI || WEBAPI_PREFIX,
      push_sender_id: env.BRIMLOCK_PUSH_SENDER_ID || 'brimlock-web-push',
      request_timeout_ms: positiveNumber(
        env.BRIMLOCK_REQUEST_TIMEOUT_MS,
        60_000,
        'BRIMLOCK_REQUEST_TIMEOUT_MS',
      ),
    },
    passwordIterations: Math.floor(
      positiveNumber(
        env.BRIMLOCK_PBKDF2_ITERATIONS,
        DEFAULT_PASSWORD_ITERATIONS,
        'BRIMLOCK_PBKDF2_ITERATIONS',
      ),
    ),
    hashThreads: Math.floor(
      positiveNumber(env.BRIMLOCK_HASH_THREADS, DEFAULT_HASH_THREADS, 'BRIMLOCK_HASH_THREADS'),
    ),
    signInLimit: readSignInLimit(env),
    trustedProxies: (env.BRIMLOCK_TRUST_PROXY ?? '')
      .split(',')
      .map((address) => address.trim())
      .filter((address) => address !== ''),
    logRequests: env.BRIMLOCK_LOG_REQUESTS !== '0',
    corsOrigins: readCorsOrigins(env.BRIMLOCK_CORS_ORIGINS),
    now: () => new Date(),
    downloadMarginMs:
      nonNegativeNumber(
        env.BRIMLOCK_DOWNLOAD_MARGIN_HOURS,
        DEFAULT_DOWNLOAD_MARGIN_HOURS,
        'BRIMLOCK_DOWNLOAD_MARGIN_HOURS',
      ) * 3_600_000,
  };
}
