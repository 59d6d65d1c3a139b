import http from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  devicePermit,
  downloadPath,
  startHarness,
  uploadBody,
  type Harness,
} from '../test-support/harness';

type Row = Record<string, unknown>;

let h: Harness;
let stored: Row[];
beforeAll(async () => {
  h = await startHarness();
  // Enough permits for an answer of some MB, in every status.
  const made = await h.admin('POST', '/sites/101/permits', {
    generate: { count: 3000, permitTypeKey: 201 },
  });
  expect(made.status).toBe(200);
  stored = ((await (await h.admin('GET', '/sites/101/permits')).json()) as { permits: Row[] })
    .permits;
}, 60_000);
afterAll(() => h.close());

/** A download read by hand: its headers, and its body unless the test stops reading. */
function rawDownload(stopAfterBytes = Infinity) {
  const { hostname, port } = new URL(h.base);
  return new Promise<{ headers: http.IncomingHttpHeaders; body: string }>((resolve, reject) => {
    const request = http.get({ hostname, port, path: downloadPath(), agent: false }, (response) => {
      const chunks: Buffer[] = [];
      let length = 0;
      response.on('data', (chunk: Buffer) => {
        chunks.push(chunk);
        length += chunk.length;
        if (length >= stopAfterBytes) {
          request.destroy();
          resolve({ headers: response.headers, body: '' });
        }
      });
      response.on('end', () =>
        resolve({ headers: response.headers, body: Buffer.concat(chunks).toString('utf8') }),
      );
      response.on('error', reject);
    });
    request.on('error', (error) => (stopAfterBytes === Infinity ? reject(error) : undefined));
  });
}

describe('a large download', () => {
  it('is sent in pieces as it is made, and is the compact JSON text of its answer', async () => {
    const { headers, body } = await rawDownload();
    expect(headers['content-type']).toBe('application/json; charset=utf-8');
    expect(headers['transfer-encoding']).toBe('chunked');
    expect(headers['content-length']).toBeUndefined();
    expect(body.length).toBeGreaterThan(1_000_000);
    const answer = JSON.parse(body) as { Table8: Row[]; Table9: Row[] };
    expect(body).toBe(JSON.stringify(answer));
    expect(Object.keys(answer)).toEqual([
      'Table',
      ...Array.from({ length: 10 }, (_, i) => `Table${i + 1}`),
    ]);

    const keys = (rows: Row[]) => rows.map((p) => p.PKEY as number);
    const byKey = (a: number, b: number) => a - b;
    const storedOf = (closed: boolean) =>
      keys(stored.filter((p) => (p.STATUS === 'CLOSED') === closed)).sort(byKey);
    expect(keys(answer.Table8)).toEqual(storedOf(false));
    expect(keys(answer.Table9)).toEqual(storedOf(true));
    expect(answer.Table9.length).toBeGreaterThan(0);
  });

  it('dropped midway, lets go of its snapshot of the database', async () => {
    for (let i = 0; i < 3; i++) await rawDownload(64 * 1024);
    expect((await h.upload(uploadBody([devicePermit()]))).body).toEqual({
      uploadSitepermitDataResult: 'SUCCESS',
    });
    // A reader that still held a snapshot would keep the log from being emptied.
    const db = h.server.backoffice.db;
    const checkpoint = () => (db.pragma('wal_checkpoint(TRUNCATE)') as { busy: number }[])[0].busy;
    await expect.poll(checkpoint, { timeout: 5000 }).toBe(0);
  });
});
