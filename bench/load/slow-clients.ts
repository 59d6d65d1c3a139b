import http from 'node:http';
import net from 'node:net';
import { performance } from 'node:perf_hooks';

const UPLOAD_PATH = '/BrimlockServicePilot/myrestservice.svc/uploadSitepermitData';

const pause = (ms: number) => new Promise((done) => setTimeout(done, ms));

function connect(origin: string): net.Socket {
  const { hostname, port } = new URL(origin);
  const socket = net.connect(Number(port), hostname);
  socket.setEncoding('utf8');
  return socket;
}

const uploadHead = (length: number) =>
  `POST ${UPLOAD_PATH} HTTP/1.1\r\nHost: load\r\nConnection: close\r\n` +
  `Content-Type: application/json\r\nContent-Length: ${length}\r\n\r\n`;

/** What a client on a poor link sees: the whole answer, and how long it took. */
export interface SlowOutcome {
  ok: boolean;
  ms: number;
}

/** Sends an upload a piece at a time, as a phone on a poor link does; answers its outcome. */
export async function slowUpload(
  origin: string,
  body: string,
  bytesPerSecond: number,
): Promise<SlowOutcome> {
  const start = performance.now();
  const socket = connect(origin);
  let answer = '';
  socket.on('data', (text: string) => (answer += text));
  const closed = new Promise<void>((done) => socket.on('close', () => done()));
  socket.on('error', () => {});
  const bytes = Buffer.from(body, 'utf8');
  socket.write(uploadHead(bytes.length));
  const piece = Math.max(1, Math.floor(bytesPerSecond / 4));
  for (let at = 0; at < bytes.length && !socket.destroyed; at += piece) {
    socket.write(bytes.subarray(at, at + piece));
    await pause(250);
  }
  await closed;
  const ok = answer.startsWith('HTTP/1.1 200') && answer.includes('"SUCCESS"');
  return { ok, ms: performance.now() - start };
}

/** Reads an answer with a pause after every piece, as a phone on a poor link does. */
export function slowRead(origin: string, path: string, pauseMs: number): Promise<SlowOutcome> {
  const start = performance.now();
  const { hostname, port } = new URL(origin);
  return new Promise((done) => {
    const request = http.get({ hostname, port, path, agent: false }, (response) => {
      let length = 0;
      response.on('data', (chunk: Buffer) => {
        length += chunk.length;
        response.pause();
        setTimeout(() => response.resume(), pauseMs);
      });
      response.on('end', () =>
        done({ ok: response.statusCode === 200 && length > 0, ms: performance.now() - start }),
      );
      response.on('error', () => done({ ok: false, ms: performance.now() - start }));
    });
    request.on('error', () => done({ ok: false, ms: performance.now() - start }));
  });
}

/** A client that starts an upload and then sends nothing more. */
export interface StalledClient {
  /** Resolves with the time the back office held the connection, once it drops it. */
  dropped: Promise<number>;
  destroy(): void;
}

export function stalledUpload(origin: string): StalledClient {
  const start = performance.now();
  const socket = connect(origin);
  socket.on('error', () => {});
  socket.write(uploadHead(1_000_000) + '{"permitData": "[');
  return {
    dropped: new Promise((done) => socket.on('close', () => done(performance.now() - start))),
    destroy: () => socket.destroy(),
  };
}
