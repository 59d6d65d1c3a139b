import { spawn, type ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import net from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

const REPO = resolve(import.meta.dirname, '../..');

/** The app's files as the load serves them: a page, scripts and styles of a built app's sizes. */
export const STATIC_FILES: Record<string, number> = {
  'index.html': 1_500,
  'main-LOAD0001.js': 420_000,
  'polyfills-LOAD0001.js': 35_000,
  'styles-LOAD0001.css': 60_000,
  'assets/icon/favicon.png': 4_000,
};

export interface LoadBackoffice {
  origin: string;
  adminToken: string;
  /** The back office's own settings that the figures depend on, as it printed them. */
  banner: string[];
  admin(method: 'GET' | 'POST', path: string, body?: unknown): Promise<unknown>;
  stop(): Promise<void>;
}

/** A port that was free on loopback a moment ago. */
function freePort(): Promise<number> {
  return new Promise((done, fail) => {
    const probe = net.createServer();
    probe.on('error', fail);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as net.AddressInfo;
      probe.close(() => done(port));
    });
  });
}

function makeDist(dir: string) {
  for (const [name, size] of Object.entries(STATIC_FILES)) {
    const file = join(dir, name);
    mkdirSync(join(file, '..'), { recursive: true });
    writeFileSync(
      file,
      name.endsWith('.html') ? `<!doctype html>${' '.repeat(size)}` : 'x'.repeat(size),
    );
  }
}

function waitForStart(child: ChildProcess, deadlineMs: number): Promise<string[]> {
  return new Promise((done, fail) => {
    const lines: string[] = [];
    let pending = '';
    const timer = setTimeout(
      () => fail(new Error('The back office did not start in time')),
      deadlineMs,
    );
    child.stdout!.setEncoding('utf8');
    child.stdout!.on('data', (text: string) => {
      pending += text;
      const complete = pending.split('\n');
      pending = complete.pop()!;
      lines.push(...complete);
      if (lines.some((line) => line.startsWith('Admin token'))) {
        clearTimeout(timer);
        done(lines);
      }
    });
    child.once('exit', (code) => {
      clearTimeout(timer);
      fail(new Error(`The back office stopped at start (${code})`));
    });
  });
}

/**
 * The back office as it runs for real (`tsx backoffice/main.ts`, default settings), in a process
 * of its own so that the load's clients do not share its event loop: on a free loopback port,
 * with a temporary data folder and app folder that are removed when it stops.
 */
export async function startLoadBackoffice(): Promise<LoadBackoffice> {
  const root = mkdtempSync(join(tmpdir(), 'brimlock-load-'));
  const dist = join(root, 'dist');
  makeDist(dist);
  const port = await freePort();
  const adminToken = randomBytes(18).toString('base64url');
  const child = spawn(process.execPath, ['--import', 'tsx', join(REPO, 'backoffice/main.ts')], {
    cwd: REPO,
    env: {
      ...process.env,
      BRIMLOCK_PORT: String(port),
      BRIMLOCK_HOST: '127.0.0.1',
      BRIMLOCK_DATA_DIR: join(root, 'data'),
      BRIMLOCK_DIST_DIR: dist,
      BRIMLOCK_ADMIN_TOKEN: adminToken,
      BRIMLOCK_LOG_REQUESTS: '0',
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const exited = new Promise<void>((done) => child.once('exit', () => done()));
  const stop = async () => {
    if (child.exitCode === null && child.signalCode === null) {
      child.kill('SIGTERM');
      const late = setTimeout(() => child.kill('SIGKILL'), 10_000);
      await exited;
      clearTimeout(late);
    }
    rmSync(root, { recursive: true, force: true });
  };
  let lines: string[];
  try {
    lines = await waitForStart(child, 60_000);
  } catch (error) {
    await stop();
    throw error;
  }
  const origin = `http://127.0.0.1:${port}`;
  return {
    origin,
    adminToken,
    banner: lines.filter((line) => /time-outs|hashing|body limit/.test(line)).map((l) => l.trim()),
    async admin(method, path, body) {
      const response = await fetch(`${origin}/admin${path}`, {
        method,
        headers: {
          'x-admin-token': adminToken,
          ...(body === undefined ? {} : { 'content-type': 'application/json' }),
        },
        body: body === undefined ? undefined : JSON.stringify(body),
      });
      if (!response.ok)
        throw new Error(`admin ${path}: ${response.status} ${await response.text()}`);
      return response.json();
    },
    stop,
  };
}
