import type { AnswerReader, KeptTexts } from '../answer-reader/answer-reader';
import { InProcessAnswerReader } from '../answer-reader/in-process-answer-reader';
import { exactJsonText } from '../json/exact-json';
import { HttpFailure, type HttpClient } from './http-client';

type Fetch = typeof globalThis.fetch;

/**
 * The HTTP client for the browser and for Node, on fetch. Every failure rejects with HttpFailure.
 *
 * A failure never carries the request address: the sign-in address holds the password in its query,
 * and failures end up in the exception log. So the platform's own error (whose text may quote the
 * address) is dropped and replaced by a plain description.
 *
 * Answers and bodies are JSON with exact integers: a permit key past 2^53 is a bigint, never a
 * rounded number. The answer's bytes go to the answer reader (a worker in the browser), so the
 * page neither decodes nor parses a large answer; the time-out covers the reading as well.
 */
export class FetchHttpClient implements HttpClient {
  constructor(
    private readonly fetchImpl: Fetch = (input, init) => globalThis.fetch(input, init),
    private readonly reader: AnswerReader = new InProcessAnswerReader(),
  ) {}

  getJson(url: string, timeoutMs: number, kept?: KeptTexts): Promise<unknown> {
    const init = { method: 'GET', headers: { Accept: 'application/json' } };
    return this.request(url, init, timeoutMs, kept);
  }

  postJson(url: string, body: unknown, timeoutMs: number): Promise<unknown> {
    return this.post(url, exactJsonText(body), timeoutMs);
  }

  postJsonText(url: string, pieces: readonly string[], timeoutMs: number): Promise<unknown> {
    // Joined into one string, not sent as a blob: the browser's developer tools, and the tests
    // that watch the requests, see no body of a blob. Nothing else holds the pieces once joined.
    return this.post(url, pieces.join(''), timeoutMs);
  }

  private post(url: string, body: string | undefined, timeoutMs: number): Promise<unknown> {
    const init: RequestInit = {
      method: 'POST',
      headers: { Accept: 'application/json', 'Content-Type': 'application/json' },
      body,
    };
    return this.request(url, init, timeoutMs);
  }

  private async request(
    url: string,
    init: RequestInit,
    timeoutMs: number,
    kept?: KeptTexts,
  ): Promise<unknown> {
    const controller = new AbortController();
    const timeoutFailure = () =>
      new HttpFailure(`No answer from the server within ${timeoutMs} ms`, 0, 'timeout');
    let timedOut = false;
    let readingTimedOut = (): void => undefined;
    const timer = setTimeout(() => {
      timedOut = true;
      controller.abort();
      readingTimedOut();
    }, timeoutMs);
    try {
      let body: ArrayBuffer;
      let status: number;
      try {
        // No cookie or other credential travels: each call names its user in its own parameters.
        // Nothing is kept in the browser's HTTP cache either: the sign-in's address holds the
        // password, and a download can carry a changed one.
        const response = await this.fetchImpl(url, {
          ...init,
          credentials: 'omit',
          cache: 'no-store',
          signal: controller.signal,
        });
        status = response.status;
        if (!response.ok) {
          void response.body?.cancel().catch(() => undefined);
          throw new HttpFailure(`The server answered with status ${status}`, status, 'status');
        }
        body = await response.arrayBuffer();
      } catch (error) {
        if (error instanceof HttpFailure) throw error;
        if (timedOut) throw timeoutFailure();
        throw new HttpFailure(`No answer from the server${networkCode(error)}`, 0, 'network');
      }
      // A reading that never ends (a worker gone) fails as a late answer does.
      const late = new Promise<never>((_resolve, reject) => {
        readingTimedOut = () => reject(timeoutFailure());
      });
      try {
        return await Promise.race([this.reader.read(body, kept), late]);
      } catch (error) {
        if (error instanceof HttpFailure) throw error;
        throw new HttpFailure('The answer of the server is not JSON', status, 'parse');
      }
    } finally {
      clearTimeout(timer);
    }
  }
}

/** The system error code behind a network failure (" (ECONNREFUSED)"), which never quotes the address. */
function networkCode(error: unknown): string {
  const cause =
    error instanceof Error ? (error.cause as { code?: unknown } | undefined) : undefined;
  const code = cause?.code;
  return typeof code === 'string' && /^[A-Z0-9_]+$/.test(code) ? ` (${code})` : '';
}
