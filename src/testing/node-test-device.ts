import { mkdtempSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { createServer, type Server, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startBackoffice, type RunningBackoffice } from '../../backoffice/server';
import type { Sqliteprovider } from '../providers/sqliteprovider/sqliteprovider';
import { EXCEPTION_LOG_FILE } from '../providers/webservice/exception-log';
import { createNodeApp, type NodeApp } from './node-app';
import { LoginFlow, type LoginForm } from '../pages/login/login-flow';
import { removeTempFolder } from './remove-temp-folder';

/**
 * Test support for the sign-in and site-list logic in Node: a real back office on loopback and
 * "devices" (context, exception log and SQLite database in a temp directory) that can restart.
 */

export const ADMIN_TOKEN = 'screens-test-admin-token';

/** Demo users of the seed file that can sign in. */
export const RAISER = { key: 11, username: 'raiser@demo.test', password: 'Raiser&Demo1' };
export const ISSUER = { key: 31, username: 'issuer@demo.test', password: 'Issuer&Demo' };

/** A user this file adds to the back office: allotted no site at all. */
export const NO_SITES_USER = {
  key: 9101,
  username: 'no.sites@screens.test',
  password: 'NoSites&Screens1',
};

export async function startTestBackoffice(): Promise<{
  server: RunningBackoffice;
  close(): Promise<void>;
}> {
  const dataDir = mkdtempSync(join(tmpdir(), 'brimlock-screens-bo-'));
  const server = await startBackoffice({
    port: 0,
    host: '127.0.0.1',
    dataDir,
    distDir: join(dataDir, 'no-dist'),
    adminToken: ADMIN_TOKEN,
    passwordIterations: 1000,
    logRequests: false,
  });
  const response = await fetch(`${server.address}/admin/masters`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', 'x-admin-token': ADMIN_TOKEN },
    body: JSON.stringify({
      users: [
        {
          pkey: NO_SITES_USER.key,
          username: NO_SITES_USER.username,
          password: NO_SITES_USER.password,
          displayName: 'Nia Nosite',
          roleKey: 1,
        },
      ],
    }),
  });
  if (!response.ok) throw new Error(`adding the user without sites: ${response.status}`);
  return {
    server,
    close: async () => {
      await server.close();
      removeTempFolder(dataDir);
    },
  };
}

export interface TestDevice extends NodeApp {
  store: Sqliteprovider;
  /** The login screen as built anew on this device. */
  loginFlow(platform?: string): LoginFlow;
  signIn(
    form: Partial<LoginForm> & { username: string; password: string },
  ): ReturnType<LoginFlow['login']>;
  /** The exception log's content once every reported line is written ("" when none). */
  exceptionLog(): Promise<string>;
  /** The same device after a restart of the app: same files, new services. */
  restart(options?: { connection?: string }): TestDevice;
}

export interface DeviceOptions {
  origin: string;
  connection?: string;
  request_timeout_ms?: number;
  dir?: string;
}

/** A device whose app talks to the back office at `origin`. */
export function createTestDevice(options: DeviceOptions): TestDevice {
  const app = createNodeApp(options);
  const store = app.sqlite;
  const loginFlow = (platform = 'android') => {
    const flow = new LoginFlow({
      webservice: app.webservice,
      store,
      ui: app.ui,
      nav: app.nav,
      events: app.events,
      platform,
    });
    flow.start();
    return flow;
  };
  return {
    ...app,
    store,
    loginFlow,
    signIn: (form) => loginFlow().login({ keepSignedIn: false, ...form }),
    exceptionLog: async () => {
      await app.webservice.exceptionLogIdle();
      return readFile(join(app.dir, 'files', EXCEPTION_LOG_FILE), 'utf8').catch(() => '');
    },
    restart: (restartOptions = {}) =>
      createTestDevice({ ...options, ...restartOptions, dir: app.dir }),
  };
}

/** A loopback peer that accepts connections and never answers: every call to it times out. */
export async function startSilentPeer(): Promise<{ origin: string; close(): Promise<void> }> {
  const sockets = new Set<Socket>();
  const server: Server = createServer((socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  return {
    origin: `http://127.0.0.1:${port}`,
    close: () =>
      new Promise<void>((resolve) => {
        for (const socket of sockets) socket.destroy();
        server.close(() => resolve());
      }),
  };
}

export { closedOrigin } from './closed-origin';
