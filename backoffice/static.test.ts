import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import http from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startHarness, type Harness } from './test-support/harness';

const INDEX = '<!doctype html><html><body><app-root></app-root></body></html>';
const HASHED = 'chunk-7KQ2XN4D.js';
const SCRIPT = `export const rows = [${'"a permit row", '.repeat(400)}];`;

let h: Harness;
let dist: string;
beforeAll(async () => {
  dist = await mkdtemp(path.join(tmpdir(), 'brimlock-dist-'));
  await mkdir(path.join(dist, 'assets'));
  await writeFile(path.join(dist, 'index.html'), INDEX);
  await writeFile(path.join(dist, 'ngsw.json'), '{"configVersion":1}');
  await writeFile(path.join(dist, 'ngsw-worker.js'), '// worker');
  await writeFile(path.join(dist, 'main-ABC123.js'), 'console.log(1)');
  await writeFile(path.join(dist, 'assets', 'logo.svg'), '<svg/>');
  await writeFile(path.join(dist, 'assets', 'icon-ABCD1234.svg'), '<svg/>');
  // a built file with its compressed copies beside it, as the build's last step writes them
  await writeFile(path.join(dist, HASHED), SCRIPT);
  await writeFile(path.join(dist, `${HASHED}.br`), brotliCompressSync(SCRIPT));
  await writeFile(path.join(dist, `${HASHED}.gz`), gzipSync(SCRIPT));
  h = await startHarness({ distDir: dist });
});
afterAll(async () => {
  await h.close();
  await rm(dist, { recursive: true, force: true });
});

const get = (pathname: string) => fetch(h.base + pathname);

/** A GET with the given Accept-Encoding; the body exactly as it came, still encoded. */
function encodedGet(
  pathname: string,
  acceptEncoding: string,
): Promise<{ status: number; headers: http.IncomingHttpHeaders; body: Buffer }> {
  const { hostname, port } = new URL(h.base);
  return new Promise((resolve, reject) => {
    const headers = { 'accept-encoding': acceptEncoding };
    const request = http.get({ hostname, port, path: pathname, headers }, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('end', () =>
        resolve({
          status: response.statusCode ?? 0,
          headers: response.headers,
          body: Buffer.concat(chunks),
        }),
      );
    });
    request.on('error', reject);
  });
}

/** A GET whose path goes out exactly as written (fetch would resolve its dot segments). */
function rawGet(rawPath: string): Promise<{ status: number; body: string }> {
  const { hostname, port } = new URL(h.base);
  return new Promise((resolve, reject) => {
    const request = http.get({ hostname, port, path: rawPath }, (response) => {
      let body = '';
      response.setEncoding('utf8');
      response.on('data', (chunk: string) => (body += chunk));
      response.on('end', () => resolve({ status: response.statusCode ?? 0, body }));
    });
    request.on('error', reject);
  });
}

describe('serving the app', () => {
  it.each([
    ['/', INDEX],
    ['/index.html', INDEX],
    ['/ngsw.json', '{"configVersion":1}'],
    ['/ngsw-worker.js', '// worker'],
  ])('sends %s with Cache-Control no-cache', async (pathname, body) => {
    const response = await get(pathname);
    expect(response.status).toBe(200);
    expect(response.headers.get('cache-control')).toBe('no-cache');
    expect(await response.text()).toBe(body);
  });

  it.each([
    ['/chunk-7KQ2XN4D.js', 'public, max-age=31536000, immutable'],
    ['/main-ABC123.js', 'public, max-age=0'],
    ['/assets/icon-ABCD1234.svg', 'public, max-age=0'],
    ['/assets/logo.svg', 'public, max-age=0'],
  ])(
    'sends %s with Cache-Control "%s" (only build-hashed names are kept for good)',
    async (pathname, expected) => {
      const response = await get(pathname);
      expect(response.status).toBe(200);
      expect(response.headers.get('cache-control')).toBe(expected);
    },
  );

  it('lets other files be cached as usual', async () => {
    const response = await get('/main-ABC123.js');
    expect(response.status).toBe(200);
    expect(response.headers.get('cache-control')).not.toBe('no-cache');
    expect((await get('/assets/logo.svg')).status).toBe(200);
  });

  it.each([
    { accepts: 'br, gzip', encoding: 'br', decode: brotliDecompressSync },
    { accepts: 'gzip, deflate', encoding: 'gzip', decode: gunzipSync },
    { accepts: 'identity', encoding: undefined, decode: (body: Buffer) => body },
  ])(
    'sends a built file compressed as $encoding to a browser that accepts "$accepts"',
    async ({ accepts, encoding, decode }) => {
      const response = await encodedGet(`/${HASHED}`, accepts);
      expect(response.status).toBe(200);
      expect(response.headers['content-encoding']).toBe(encoding);
      expect(response.headers['content-type']).toMatch(/javascript/);
      expect(decode(response.body).toString()).toBe(SCRIPT);
      // a hashed name never changes its content: kept for a year, never asked again
      expect(response.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    },
  );

  it('keeps a compressed index.html and the app routes no-cache', async () => {
    await writeFile(path.join(dist, 'index.html.br'), brotliCompressSync(INDEX));
    try {
      for (const pathname of ['/', '/index.html', '/permit-list']) {
        const response = await encodedGet(pathname, 'br');
        expect(response.status).toBe(200);
        expect(response.headers['cache-control']).toBe('no-cache');
        expect(brotliDecompressSync(response.body).toString()).toBe(INDEX);
      }
    } finally {
      await rm(path.join(dist, 'index.html.br'));
    }
  });

  it.each(['/permit-list', '/site/101/permits', '/login?next=x'])(
    'answers the app route %s with index.html',
    async (pathname) => {
      const response = await get(pathname);
      expect(response.status).toBe(200);
      expect(response.headers.get('cache-control')).toBe('no-cache');
      expect(await response.text()).toBe(INDEX);
    },
  );

  it.each([
    '/missing.js',
    '/assets/missing.png',
    '/BrimlockServicePilot/myrestservice.svc/noSuchCall',
    '/brimlockwebapi/api/WorkPermit/noSuchCall',
    '/admin/nothing',
    '/push/nothing',
  ])('answers %s with 404, not the app', async (pathname) => {
    const response = await get(pathname);
    expect(response.status).toBe(404);
    expect(await response.text()).not.toContain('app-root');
  });

  it.each(['/../../etc/passwd', '/%2e%2e/%2e%2e/etc/passwd', '/assets/..%2f..%2f..%2fetc/passwd'])(
    'never sends a file outside the app for %s',
    async (rawPath) => {
      const { status, body } = await rawGet(rawPath);
      expect(body).not.toContain('root:');
      expect([200, 400, 403, 404]).toContain(status);
    },
  );

  it('answers /settings.json with the same-origin addresses, not cached', async () => {
    const response = await get('/settings.json');
    expect(response.headers.get('cache-control')).toBe('no-cache');
    expect(await response.json()).toEqual({
      base_url: '/BrimlockServicePilot/myrestservice.svc/',
      base_url_webapi: '/brimlockwebapi/api/WorkPermit/',
      push_sender_id: 'brimlock-web-push',
      request_timeout_ms: 60000,
    });
  });
});

describe('without a built app', () => {
  let bare: Harness;
  beforeAll(async () => {
    bare = await startHarness({
      app: {
        base_url: 'https://service.example/BrimlockServicePilot/myrestservice.svc/',
        base_url_webapi: 'https://api.example/brimlockwebapi/api/WorkPermit/',
        push_sender_id: 'sender-7',
        request_timeout_ms: 5000,
      },
    });
  });
  afterAll(() => bare.close());

  it('says to build it', async () => {
    const response = await fetch(`${bare.base}/`);
    expect(response.status).toBe(200);
    expect(await response.text()).toContain('npm run build');
  });

  it('still answers the settings it was given', async () => {
    expect(await (await fetch(`${bare.base}/settings.json`)).json()).toMatchObject({
      base_url_webapi: 'https://api.example/brimlockwebapi/api/WorkPermit/',
      push_sender_id: 'sender-7',
      request_timeout_ms: 5000,
    });
  });
});
