import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { RawJson } from '../json/raw-json';
import { FetchHttpClient } from './fetch-http-client';
import { HttpFailure } from './http-client';

interface Seen {
  method: string;
  url: string;
  contentType: string | undefined;
  cookie: string | undefined;
  /** What fetch adds to a request that must bypass and stay out of every cache. */
  cacheHeaders: [string | undefined, string | undefined];
  body: string;
}

/** A tiny server: each path answers one way. */
function startServer(seen: Seen[]): Promise<{ server: Server; base: string }> {
  const server = createServer(async (req: IncomingMessage, res) => {
    let body = '';
    for await (const chunk of req) body += chunk;
    seen.push({
      method: req.method ?? '',
      url: req.url ?? '',
      contentType: req.headers['content-type'],
      cookie: req.headers.cookie,
      cacheHeaders: [req.headers['cache-control'], req.headers.pragma],
      body,
    });
    const path = (req.url ?? '').split('?')[0];
    const json = (status: number, value: unknown) => {
      res.writeHead(status, { 'Content-Type': 'application/json' });
      res.end(JSON.stringify(value));
    };
    if (path === '/answer') return json(200, 'SUCCESS$#$15');
    if (path === '/echo') return json(200, { received: JSON.parse(body) as unknown });
    if (path === '/refused') return json(500, 'internal error');
    if (path === '/permits') {
      res.writeHead(200, { 'Content-Type': 'application/json' });
      return res.end('{"Table8":[{"PKEY":12345678901234567890,"PERMIT_VALUES":[{"A":"Ñ"}]}]}');
    }
    if (path === '/not-json') return res.end('<html>maintenance</html>');
    if (path === '/empty') return res.end('');
    if (path === '/slow-body') {
      res.writeHead(200, { 'Content-Type': 'application/json' });
      res.write('"SUCC'); // and never ends
      return;
    }
    if (path === '/silent') return; // never answers
    json(404, 'no such call');
  });
  return new Promise((resolve) =>
    server.listen(0, '127.0.0.1', () =>
      resolve({ server, base: `http://127.0.0.1:${(server.address() as AddressInfo).port}` }),
    ),
  );
}

async function failureOf(promise: Promise<unknown>): Promise<HttpFailure> {
  try {
    await promise;
  } catch (error) {
    expect(error).toBeInstanceOf(HttpFailure);
    return error as HttpFailure;
  }
  throw new Error('expected a failure');
}

describe('FetchHttpClient', () => {
  const seen: Seen[] = [];
  let server: Server;
  let base: string;
  const client = new FetchHttpClient();
  const secretQuery = '?username=ann&&password=s%26cr3t%23pw';

  beforeAll(async () => {
    ({ server, base } = await startServer(seen));
  });
  afterAll(async () => {
    server.closeAllConnections();
    await new Promise((resolve) => server.close(resolve));
  });

  it('gives the parsed JSON answer of a GET and sends the address as built', async () => {
    expect(await client.getJson(`${base}/answer${secretQuery}`, 5000)).toBe('SUCCESS$#$15');
    expect(seen.at(-1)).toMatchObject({ method: 'GET', url: `/answer${secretQuery}`, body: '' });
    expect(seen.at(-1)!.cookie).toBeUndefined();
  });

  it('POSTs the body as JSON and gives the parsed answer', async () => {
    const body = {
      permitData: JSON.stringify([{ PKEY: 1 }]),
      logData: '',
      siteName: 'Ñ',
      userKey: '15',
    };
    expect(await client.postJson(`${base}/echo`, body, 5000)).toEqual({ received: body });
    expect(seen.at(-1)).toMatchObject({ method: 'POST', contentType: 'application/json' });
  });

  it('POSTs a body written as pieces as their joined text, byte for byte, as JSON', async () => {
    const pieces = ['{"permitData":"[{\\"A\\":\\"Ñ', '🔧\\"}', ']","userKey":"15"}'];
    expect(await client.postJsonText(`${base}/echo`, pieces, 5000)).toEqual({
      received: { permitData: '[{"A":"Ñ🔧"}]', userKey: '15' },
    });
    expect(seen.at(-1)).toMatchObject({
      method: 'POST',
      contentType: 'application/json',
      body: pieces.join(''),
    });
  });

  it('asks for no cached answer and to keep none, on a GET and a POST alike', async () => {
    const inits: RequestInit[] = [];
    const recording = new FetchHttpClient((input, init) => {
      inits.push(init ?? {});
      return globalThis.fetch(input, init);
    });
    await recording.getJson(`${base}/answer${secretQuery}`, 5000);
    await recording.postJson(`${base}/echo`, { userKey: '15' }, 5000);
    expect(inits.map((init) => init.cache)).toEqual(['no-store', 'no-store']);
    expect(seen.slice(-2).map((request) => request.cacheHeaders)).toEqual([
      ['no-cache', 'no-cache'],
      ['no-cache', 'no-cache'],
    ]);
  });

  it('gives the kept members of an answer as their JSON text', async () => {
    const kept = { lists: ['Table8'], members: ['PERMIT_VALUES'] };
    expect(await client.getJson(`${base}/permits`, 5000, kept)).toEqual({
      Table8: [{ PKEY: 12345678901234567890n, PERMIT_VALUES: new RawJson('[{"A":"Ñ"}]') }],
    });
  });

  it('fails with a time-out when the reading of an answer does not end in time', async () => {
    const stuck = new FetchHttpClient(undefined, { read: () => new Promise(() => undefined) });
    const failure = await failureOf(stuck.getJson(`${base}/answer${secretQuery}`, 300));
    expect(failure).toMatchObject({ status: 0, kind: 'timeout' });
  });

  it.each([
    ['/refused', { status: 500, kind: 'status' }],
    ['/nowhere', { status: 404, kind: 'status' }],
    ['/not-json', { status: 200, kind: 'parse' }],
    ['/empty', { status: 200, kind: 'parse' }],
  ])('fails on %s with %j', async (path, expected) => {
    const failure = await failureOf(client.getJson(`${base}${path}${secretQuery}`, 5000));
    expect(failure).toMatchObject(expected);
  });

  it.each(['/silent', '/slow-body'])(
    'fails with a time-out when %s does not answer in time',
    async (path) => {
      const failure = await failureOf(client.getJson(`${base}${path}${secretQuery}`, 200));
      expect(failure).toMatchObject({ status: 0, kind: 'timeout' });
      expect(failure.message).toContain('200 ms');
    },
  );

  it('fails as a network failure when nothing listens', async () => {
    const closed = await startServer([]);
    const address = closed.base;
    await new Promise((resolve) => closed.server.close(resolve));
    const failure = await failureOf(client.postJson(`${address}/x${secretQuery}`, {}, 5000));
    expect(failure).toMatchObject({ status: 0, kind: 'network' });
  });

  it('fails as a network failure on an address it cannot even parse', async () => {
    const failure = await failureOf(client.getJson(`not an address${secretQuery}`, 5000));
    expect(failure).toMatchObject({ status: 0, kind: 'network' });
  });

  it('never lets the address, its query or the password into a failure or its JSON', async () => {
    const attempts = [
      () => client.getJson(`${base}/refused${secretQuery}`, 5000),
      () => client.getJson(`${base}/not-json${secretQuery}`, 5000),
      () => client.getJson(`${base}/silent${secretQuery}`, 100),
      () => client.getJson(`http://127.0.0.1:1/loginPortalApp${secretQuery}`, 5000),
      () => client.getJson(`http//bad address/loginPortalApp${secretQuery}`, 5000),
    ];
    for (const attempt of attempts) {
      const failure = await failureOf(attempt());
      const rendered = [
        failure.message,
        String(failure),
        JSON.stringify(failure),
        JSON.stringify({ status: failure.status, kind: failure.kind, message: failure.message }),
        String(failure.stack),
      ].join('\n');
      expect(rendered).not.toMatch(
        /s%26cr3t|s&cr3t|cr3t|password|username|loginPortalApp|127\.0\.0\.1|\?/,
      );
      expect(failure.cause).toBeUndefined();
    }
  });
});
