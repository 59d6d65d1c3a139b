import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startBackoffice } from '../../backoffice/server';

const DIST = join(process.cwd(), 'dist/brimlock/browser');

/**
 * The back office serving the built app on a free loopback port, with a database of its own that
 * is removed when it closes. Browser benchmarks measure the built app, so a missing build stops them.
 */
export async function startBenchBackoffice(name: string, adminToken: string) {
  if (!existsSync(join(DIST, 'index.html'))) {
    throw new Error('The built app is missing: run "npm run build" first');
  }
  const dataDir = mkdtempSync(join(tmpdir(), `brimlock-bench-${name}-`));
  const server = await startBackoffice({
    port: 0,
    host: '127.0.0.1',
    dataDir,
    distDir: DIST,
    adminToken,
    passwordIterations: 1000,
    logRequests: false,
  });
  return {
    address: server.address,
    /** A POST to the admin interface (a part of a demo data set, permits of a site). */
    admin: async (path: string, body: unknown): Promise<void> => {
      const response = await fetch(`${server.address}/admin${path}`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', 'x-admin-token': adminToken },
        body: JSON.stringify(body),
      });
      if (!response.ok) {
        throw new Error(`admin ${path}: ${response.status} ${await response.text()}`);
      }
    },
    close: async () => {
      await server.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
