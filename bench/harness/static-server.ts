import { readFile } from 'node:fs/promises';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import { WASM_FILE } from './build-harness';

export interface HarnessServer {
  /** http://127.0.0.1:<port>/ : loopback, so the page is a secure context (the file system needs it). */
  url: string;
  close(): Promise<void>;
}

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.wasm': 'application/wasm',
};

/** Serves the built harness on a free loopback port; only the harness's own files are served. */
export async function serveHarness(outdir: string): Promise<HarnessServer> {
  const files: Record<string, string> = {
    '/': join(outdir, 'index.html'),
    '/index.html': join(outdir, 'index.html'),
    '/harness.js': join(outdir, 'harness.js'),
    '/raw.worker.js': join(outdir, 'raw.worker.js'),
    '/sqlite.worker': join(outdir, 'sqlite.worker.js'),
    '/sqlite/sqlite3.wasm': WASM_FILE,
  };
  const server = createServer(async (request, response) => {
    const path = new URL(request.url ?? '/', 'http://localhost').pathname;
    const file = files[path];
    if (!file) {
      response.writeHead(404).end();
      return;
    }
    try {
      const body = await readFile(file);
      const type = TYPES[file.slice(file.lastIndexOf('.'))] ?? 'application/octet-stream';
      response.writeHead(200, { 'content-type': type, 'cache-control': 'no-store' }).end(body);
    } catch {
      response.writeHead(500).end();
    }
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/`,
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}
