import Fastify, { type FastifyInstance, type FastifyReply } from 'fastify';
import { randomBytes } from 'node:crypto';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { registerAdminRoutes } from './admin/routes';
import { readCorsOrigins, registerCors } from './cors';
import { registerDownload } from './calls/download';
import { registerLogin } from './calls/login';
import { registerSiteList } from './calls/site-list';
import { registerUpload } from './calls/upload';
import type { Backoffice } from './context';
import { startHashThreads } from './hash-threads';
import { passwordsOn } from './passwords';
import { PushHub } from './push/hub';
import { registerPushRoutes } from './push/routes';
import { parseAppQuery } from './query-string';
import { registerRequestLog } from './request-log';
import { openSecretBox } from './secret-box';
import { SERVICE_PREFIX, WEBAPI_PREFIX, readSettings, type BackofficeOptions } from './settings';
import { registerStatic } from './static';
import { isEmpty, openDatabase } from './store/database';
import { readSeedFile } from './store/seed-reader';
import { hashSeedPasswords, resetToSeed } from './store/seeding';

export const ADMIN_TOKEN_FILE = 'admin-token';

/** The admin token: the setting, or one made once and kept owner-only in the data folder. */
function resolveAdminToken(options: BackofficeOptions): { token: string; file?: string } {
  if (options.adminToken) return { token: options.adminToken };
  const file = path.join(options.dataDir, ADMIN_TOKEN_FILE);
  if (existsSync(file)) {
    const saved = readFileSync(file, 'utf8').trim();
    if (saved) return { token: saved, file };
  }
  const token = randomBytes(24).toString('base64url');
  writeFileSync(file, token + '\n', { mode: 0o600 });
  return { token, file };
}

/** Whether an address is one of the service's or the web API's (the app's four calls). */
function isCallPath(url: string | undefined): boolean {
  const pathname = (url ?? '').split('?')[0].toLowerCase();
  return [SERVICE_PREFIX, WEBAPI_PREFIX].some((prefix) =>
    pathname.startsWith(prefix.toLowerCase()),
  );
}

function tolerantQuery(raw: string): Record<string, string> {
  try {
    return parseAppQuery(raw);
  } catch {
    return {};
  }
}

export interface BuiltServer {
  app: FastifyInstance;
  backoffice: Backoffice;
  /** Where the generated admin token is kept, when it was not given as a setting. */
  adminTokenFile?: string;
}

/** Builds the back office: opens (and on an empty data folder seeds) its database, adds the routes. */
export async function buildServer(
  overrides: Partial<BackofficeOptions> = {},
): Promise<BuiltServer> {
  const options: BackofficeOptions = { ...readSettings({}), ...overrides };
  const db = openDatabase(options.dataDir);
  const seed = readSeedFile(options.seedFile);
  const hashCache = new Map<string, string>();
  const { token, file } = resolveAdminToken(options);
  const push = new PushHub();
  const hashThreads = startHashThreads(options.hashThreads);
  const passwords = passwordsOn(hashThreads, options.passwordIterations);
  const backoffice: Backoffice = {
    db,
    options,
    secrets: openSecretBox(options.dataDir),
    adminToken: token,
    push,
    passwords,
    decoyHash: await passwords.hash(randomBytes(16).toString('hex')),
    async resetToDemo() {
      const hashes = await hashSeedPasswords(seed, passwords, hashCache);
      resetToSeed(db, seed, hashes, options.now());
    },
  };
  if (isEmpty(db)) await backoffice.resetToDemo();

  const { timeouts } = options;
  const app = Fastify({
    // Request logging stays off: the sign-in's address carries the password.
    logger: false,
    // Behind a reverse proxy, the client's address (which failed sign-ins are counted by) is the
    // one the proxy names; the admin interface looks at the connection's own peer only.
    trustProxy: options.trustedProxies.length > 0 ? options.trustedProxies : false,
    bodyLimit: options.bodyLimitBytes,
    connectionTimeout: timeouts.idleMs,
    requestTimeout: timeouts.receiveMs,
    keepAliveTimeout: timeouts.keepAliveMs,
    http: {
      headersTimeout: timeouts.headersMs,
      requestTimeout: timeouts.receiveMs,
      // How often the server looks for requests past their time-outs: a quarter of the shorter.
      connectionsCheckingInterval: Math.min(
        30_000,
        Math.max(50, Math.floor(timeouts.headersMs / 4)),
      ),
    },
    routerOptions: { querystringParser: tolerantQuery },
    // The router's own refusals (an address that is not valid percent-encoding) would quote the
    // address, and the sign-in's address holds the password.
    frameworkErrors: (_error, _request, reply) => {
      (reply as FastifyReply).code(400).send({ error: 'The request was refused' });
    },
  });
  if (options.logRequests) registerRequestLog(app);
  app.setErrorHandler((error: { statusCode?: number }, _request, reply) => {
    const status = error.statusCode && error.statusCode < 500 ? error.statusCode : 500;
    if (status === 500) console.error('backoffice: internal error', error);
    return reply
      .code(status)
      .send({ error: status === 500 ? 'Internal error' : 'The request was refused' });
  });
  app.addHook('preClose', async () => push.closeAll());
  app.addHook('onClose', async () => {
    db.close();
    await hashThreads.close();
  });

  // The four calls carry passwords (the sign-in's address, a download's changed password) and
  // permits: neither the browser nor a proxy may keep any of their answers, refusals included.
  app.addHook('onSend', async (request, reply, payload) => {
    if (isCallPath(request.raw.url)) reply.header('Cache-Control', 'no-store');
    return payload;
  });
  registerCors(app, options.corsOrigins ?? readCorsOrigins(undefined), isCallPath);
  await registerLogin(app, backoffice);
  registerSiteList(app, backoffice);
  registerDownload(app, backoffice);
  registerUpload(app, backoffice);
  registerPushRoutes(app, backoffice);
  registerAdminRoutes(app, backoffice);
  await registerStatic(app, options.distDir, options.app);
  return { app, backoffice, adminTokenFile: file };
}

export interface RunningBackoffice extends BuiltServer {
  /** The origin the server answers on, e.g. "http://127.0.0.1:8100". */
  address: string;
  close(): Promise<void>;
}

/** Builds the back office and listens; tests pass port 0 and temp folders. */
export async function startBackoffice(
  overrides: Partial<BackofficeOptions> = {},
): Promise<RunningBackoffice> {
  const built = await buildServer(overrides);
  const options = built.backoffice.options;
  await built.app.listen({ port: options.port, host: options.host });
  const bound = built.app.server.address();
  const port = typeof bound === 'object' && bound ? bound.port : options.port;
  const host = options.host.includes(':') ? `[${options.host}]` : options.host;
  return { ...built, address: `http://${host}:${port}`, close: () => built.app.close() };
}
