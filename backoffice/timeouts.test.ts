import net from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { DEFAULT_TIMEOUTS, readSettings, SERVICE_PREFIX } from './settings';
import { devicePermit, startHarness, uploadBody, type Harness } from './test-support/harness';

let h: Harness | undefined;
const clients: SlowClient[] = [];
afterEach(async () => {
  for (const client of clients.splice(0)) client.destroy();
  await h?.close();
  h = undefined;
});

interface SlowClient {
  /** What the server sent before it closed the connection. */
  closed: Promise<string>;
  write(text: string): void;
  destroy(): void;
}

/** A raw connection that writes what the test tells it to, when it tells it to. */
function slowClient(base: string): SlowClient {
  const { hostname, port } = new URL(base);
  const socket = net.connect(Number(port), hostname);
  let received = '';
  socket.setEncoding('utf8');
  socket.on('data', (chunk: string) => (received += chunk));
  socket.on('error', () => {});
  const client: SlowClient = {
    closed: new Promise((resolve) => socket.on('close', () => resolve(received))),
    write: (text) => socket.write(text),
    destroy: () => socket.destroy(),
  };
  clients.push(client);
  return client;
}

/** Resolves "still open" when the connection outlives the wait: the server would hold it. */
const closedWithin = (client: SlowClient, ms: number) =>
  Promise.race([client.closed, new Promise<string>((r) => setTimeout(() => r('still open'), ms))]);

const uploadHead = (length: number, extraHeaders = '') =>
  `POST ${SERVICE_PREFIX}uploadSitepermitData HTTP/1.1\r\nHost: x\r\n${extraHeaders}` +
  `Content-Type: application/json\r\nContent-Length: ${length}\r\n\r\n`;

describe('a client that holds its connection', () => {
  it('is dropped when its body stops arriving (the idle time-out)', async () => {
    h = await startHarness({ timeouts: { ...DEFAULT_TIMEOUTS, idleMs: 300 } });
    const client = slowClient(h.base);
    client.write(uploadHead(1000) + '{"permitData": "');
    expect(await closedWithin(client, 5000)).not.toBe('still open');
  });

  it.each([
    [
      'its body trickles in for longer than the receive time-out',
      { headersMs: 200, receiveMs: 800 },
      uploadHead(1000),
      ' ',
    ],
    [
      'its headers never end (the headers time-out)',
      { headersMs: 300, receiveMs: 5000 },
      `GET ${SERVICE_PREFIX}siteList?strUserKey=11 HTTP/1.1\r\nHost: x\r\n`,
      'X-Slow: 1\r\n',
    ],
  ])('is answered 408 when %s', async (_case, limits, start, drip) => {
    h = await startHarness({ timeouts: { ...DEFAULT_TIMEOUTS, idleMs: 5000, ...limits } });
    const client = slowClient(h.base);
    client.write(start);
    const trickle = setInterval(() => client.write(drip), 50);
    try {
      expect(await closedWithin(client, 6000)).toMatch(/^HTTP\/1\.1 408/);
    } finally {
      clearInterval(trickle);
    }
  });

  it('within the time-outs, a slowly sent upload is stored', async () => {
    h = await startHarness({
      timeouts: { ...DEFAULT_TIMEOUTS, idleMs: 500, headersMs: 500, receiveMs: 10_000 },
    });
    const body = JSON.stringify(uploadBody([devicePermit()]));
    const client = slowClient(h.base);
    client.write(uploadHead(Buffer.byteLength(body), 'Connection: close\r\n') + body.slice(0, 100));
    for (const [from, to] of [
      [100, 400],
      [400, body.length],
    ]) {
      await new Promise((r) => setTimeout(r, 200));
      client.write(body.slice(from, to));
    }
    expect(await closedWithin(client, 5000)).toMatch(/\{"uploadSitepermitDataResult":"SUCCESS"\}$/);
  });
});

describe('the time-out settings', () => {
  it('default to values sized for a large upload over a slow link', () => {
    expect(readSettings({}).timeouts).toEqual(DEFAULT_TIMEOUTS);
    // 30 MB of photos at 1 Mbit/s must arrive within the receive time-out.
    expect(DEFAULT_TIMEOUTS.receiveMs).toBeGreaterThanOrEqual(((30 * 8) / 1) * 1000);
  });

  it('are read from the environment, the headers time-out no longer than the receive time-out', () => {
    const env = {
      BRIMLOCK_IDLE_TIMEOUT_MS: '1000',
      BRIMLOCK_HEADERS_TIMEOUT_MS: '2000',
      BRIMLOCK_RECEIVE_TIMEOUT_MS: '3000',
      BRIMLOCK_KEEP_ALIVE_TIMEOUT_MS: '4000',
    };
    expect(readSettings(env).timeouts).toEqual({
      idleMs: 1000,
      headersMs: 2000,
      receiveMs: 3000,
      keepAliveMs: 4000,
    });
    expect(() => readSettings({ ...env, BRIMLOCK_HEADERS_TIMEOUT_MS: '5000' })).toThrow(
      /BRIMLOCK_HEADERS_TIMEOUT_MS/,
    );
  });
});
