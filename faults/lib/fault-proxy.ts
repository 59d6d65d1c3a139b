import {
  createServer,
  request as forward,
  type IncomingMessage,
  type ServerResponse,
} from 'node:http';
import type { Socket } from 'node:net';

/** The four back-office calls, as their names end the request path. */
export const CALLS = [
  'loginPortalApp',
  'siteList',
  'downloadWorkPermitData',
  'uploadSitepermitData',
] as const;
export type CallName = (typeof CALLS)[number];

/** What the proxy does to a call instead of passing it on as it is. */
export const FAULTS = [
  'refused',
  'failed',
  'malformed',
  '500',
  'reset',
  'hanging',
  'slow',
] as const;
export type FaultKind = (typeof FAULTS)[number];

/** Faults after which the call must fail; a slow answer still comes within the time-out. */
export const FAILING_FAULTS: readonly FaultKind[] = FAULTS.filter((fault) => fault !== 'slow');

/** Each call's own "failed" answer, as the back office words a refusal. */
const FAILED_ANSWER: Record<CallName, string> = {
  loginPortalApp: JSON.stringify('FAILED$#$Invalid user name or password'),
  siteList: JSON.stringify('FAILED$#$No sites'),
  downloadWorkPermitData: JSON.stringify('failed'),
  uploadSitepermitData: JSON.stringify({ uploadSitepermitDataResult: 'FAILED$#$Refused' }),
};

/** Rewrites the body of a call's real answer (a download made hostile, say). */
export type AnswerRewrite = (body: string) => string;

export interface FaultProxy {
  address: string;
  /** Sets the fault of one call (null passes every call on unchanged). */
  inject(call: CallName, fault: FaultKind): void;
  rewrite(call: CallName, change: AnswerRewrite): void;
  /**
   * Holds the back office's answers to the call whose request body contains `marker`: the back
   * office has done its work, the app has not heard of it. `answered` resolves when the first
   * such answer is held; `release` sends what is held (to a browser since killed, nothing).
   */
  holdAnswers(call: CallName, marker: string): { answered: Promise<void>; release(): void };
  clear(): void;
  /** The full addresses of the requests that went through, queries included, in order. */
  readonly seen: string[];
  /** How many requests of a call have been given their fault so far. */
  faulted(call: CallName): number;
  /** The answers of the real back office the proxy passed on for a call. */
  answersOf(call: CallName): string[];
  close(): Promise<void>;
}

function callOf(url: string): CallName | null {
  const path = url.split('?')[0];
  return CALLS.find((call) => path.endsWith(`/${call}`)) ?? null;
}

/**
 * A loopback proxy in front of the real back office that passes every request on, except the
 * call given a fault. A hanging call is held until the app gives up on it, and at the latest
 * until `holdMs` has passed, so that nothing outlives the run.
 */
export async function startFaultProxy(
  upstream: string,
  port: number,
  { slowMs, holdMs }: { slowMs: number; holdMs: number },
): Promise<FaultProxy> {
  const target = new URL(upstream);
  const faults = new Map<CallName, FaultKind>();
  const rewrites = new Map<CallName, AnswerRewrite>();
  let hold: { call: CallName; marker: string; held: (() => void)[]; onAnswer(): void } | null =
    null;
  const seen: string[] = [];
  const answers = new Map<CallName, string[]>();
  const faultedCount = new Map<CallName, number>();
  const sockets = new Set<Socket>();
  const held = new Set<NodeJS.Timeout>();

  const pass = (
    req: IncomingMessage,
    res: ServerResponse,
    call: CallName | null,
    delayMs: number,
  ) => {
    const upstreamRequest = forward(
      {
        host: target.hostname,
        port: target.port,
        method: req.method,
        path: req.url,
        headers: { ...req.headers, host: target.host },
      },
      (answer) => {
        const change = call ? rewrites.get(call) : undefined;
        const holding =
          call && hold?.call === call && requestText().includes(hold.marker) ? hold : null;
        if (!call) {
          res.writeHead(answer.statusCode ?? 502, answer.headers);
          answer.pipe(res);
          return;
        }
        const chunks: Buffer[] = [];
        answer.on('data', (chunk: Buffer) => chunks.push(chunk));
        answer.on('end', () => {
          let body = Buffer.concat(chunks).toString('utf8');
          if (change) body = change(body);
          answers.set(call, [...(answers.get(call) ?? []), body]);
          const send = () => {
            const headers = { ...answer.headers };
            delete headers['content-length'];
            delete headers['transfer-encoding'];
            res.writeHead(answer.statusCode ?? 502, headers);
            res.end(body);
          };
          if (holding) {
            holding.held.push(send);
            holding.onAnswer();
            return;
          }
          if (delayMs <= 0) return send();
          const timer = setTimeout(() => {
            held.delete(timer);
            send();
          }, delayMs);
          held.add(timer);
        });
      },
    );
    upstreamRequest.on('error', () => res.destroy());
    // The request's text, for a hold that picks its answers by what was asked.
    const requestChunks: Buffer[] = [];
    const requestText = () => Buffer.concat(requestChunks).toString('utf8');
    if (call && hold?.call === call) req.on('data', (chunk: Buffer) => requestChunks.push(chunk));
    req.pipe(upstreamRequest);
  };

  const server = createServer((req, res) => {
    const url = req.url ?? '/';
    seen.push(url);
    const call = callOf(url);
    const fault = call ? faults.get(call) : undefined;
    if (!call || !fault) return pass(req, res, call, 0);
    faultedCount.set(call, (faultedCount.get(call) ?? 0) + 1);
    switch (fault) {
      case 'refused':
        // Nothing answered at all: the connection is torn down as the request arrives.
        return req.socket.resetAndDestroy();
      case 'failed':
        return res
          .writeHead(200, { 'content-type': 'application/json; charset=utf-8' })
          .end(FAILED_ANSWER[call]);
      case 'malformed':
        return res
          .writeHead(200, { 'content-type': 'application/json; charset=utf-8' })
          .end('{"SUCCESS$#$": [<html>not json');
      case '500':
        return res.writeHead(500, { 'content-type': 'text/plain' }).end('Internal Server Error');
      case 'reset':
        // The answer starts, then the connection drops halfway.
        res.writeHead(200, { 'content-type': 'application/json', 'content-length': '4096' });
        res.write('"SUCCESS$#$');
        return void setTimeout(() => req.socket.resetAndDestroy(), 50);
      case 'hanging': {
        req.resume();
        const timer = setTimeout(() => {
          held.delete(timer);
          req.socket.destroy();
        }, holdMs);
        held.add(timer);
        return;
      }
      case 'slow':
        return pass(req, res, call, slowMs);
    }
  });
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => resolve());
  });

  return {
    address: `http://127.0.0.1:${port}`,
    inject: (call, fault) => void faults.set(call, fault),
    rewrite: (call, change) => void rewrites.set(call, change),
    holdAnswers: (call, marker) => {
      let onAnswer = () => undefined as void;
      const answered = new Promise<void>((resolve) => (onAnswer = resolve));
      const held: (() => void)[] = [];
      hold = { call, marker, held, onAnswer: () => onAnswer() };
      const mine = hold;
      return {
        answered,
        release: () => {
          if (hold === mine) hold = null;
          for (const send of held.splice(0)) {
            try {
              send();
            } catch {
              // its browser is gone
            }
          }
        },
      };
    },
    clear: () => {
      faults.clear();
      rewrites.clear();
    },
    seen,
    faulted: (call) => faultedCount.get(call) ?? 0,
    answersOf: (call) => answers.get(call) ?? [],
    close: async () => {
      for (const timer of held) clearTimeout(timer);
      for (const socket of sockets) socket.destroy();
      await new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}
