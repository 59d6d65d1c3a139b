import { exactJsonText, parseExactJson } from '../../../platform/json/exact-json';
import { createServer, type IncomingMessage } from 'node:http';

/** Changes a JSON answer of the back office on its way to the device. */
export type AnswerRewrite = (answer: unknown) => unknown;

/**
 * A back office of another kind, on loopback: every call goes on to the real back office at
 * `target`, and the answers of the calls named in `rewrites` come back changed (a back office that
 * sends arrays where the device keeps plain values, or keys that are not numbers).
 */
export interface RewritingPeer {
  origin: string;
  /** The rewrite of each call's answer, by the call's name; a call without one passes unchanged. */
  readonly rewrites: Map<string, AnswerRewrite>;
  close(): Promise<void>;
}

export async function startRewritingPeer(target: string): Promise<RewritingPeer> {
  const rewrites = new Map<string, AnswerRewrite>();
  const server = createServer((request, response) => {
    void forward(target, request, rewrites).then(
      ({ status, body }) => {
        response.writeHead(status, { 'content-type': 'application/json; charset=utf-8' });
        response.end(body);
      },
      () => {
        response.writeHead(502);
        response.end();
      },
    );
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  return {
    origin: `http://127.0.0.1:${port}`,
    rewrites,
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}

async function forward(
  target: string,
  request: IncomingMessage,
  rewrites: ReadonlyMap<string, AnswerRewrite>,
): Promise<{ status: number; body: string }> {
  const chunks: Buffer[] = [];
  for await (const chunk of request) chunks.push(chunk as Buffer);
  const url = request.url ?? '/';
  const answer = await fetch(`${target}${url}`, {
    method: request.method,
    headers: { 'content-type': request.headers['content-type'] ?? 'application/json' },
    body: request.method === 'POST' ? Buffer.concat(chunks) : undefined,
  });
  const body = await answer.text();
  const call = new URL(url, target).pathname.split('/').at(-1) ?? '';
  const rewrite = rewrites.get(call);
  if (!rewrite || !answer.ok) return { status: answer.status, body };
  // Integers are read and written with every digit, so a rewrite may give one past 64 bits.
  return { status: answer.status, body: exactJsonText(rewrite(parseExactJson(body))) ?? 'null' };
}
