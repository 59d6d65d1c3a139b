import type { KeptTexts } from '../../../platform/answer-reader/answer-reader';
import { parseExactJson } from '../../../platform/json/exact-json';
import type { HttpClient } from '../../../platform/http/http-client';

export interface RecordedCall {
  method: 'GET' | 'POST';
  url: string;
  body?: unknown;
  /** The body's text as sent, where the caller wrote it (postJsonText). */
  bodyText?: string;
  /** The answer, or the failure it ended with. */
  answer?: unknown;
  failure?: unknown;
}

/** The real client, keeping every call it makes with its answer, for tests to look at. */
export class RecordingHttpClient implements HttpClient {
  readonly calls: RecordedCall[] = [];
  /** Runs once an answer has arrived, before the app sees it (the world moving on meanwhile). */
  beforeAnswerSeen: ((call: RecordedCall) => Promise<void>) | null = null;

  constructor(private readonly inner: HttpClient) {}

  getJson(url: string, timeoutMs: number, kept?: KeptTexts): Promise<unknown> {
    return this.record({ method: 'GET', url }, () => this.inner.getJson(url, timeoutMs, kept));
  }

  postJson(url: string, body: unknown, timeoutMs: number): Promise<unknown> {
    return this.record({ method: 'POST', url, body }, () =>
      this.inner.postJson(url, body, timeoutMs),
    );
  }

  /** The body is kept as its parsed value, as a postJson body is, and its text beside it. */
  postJsonText(url: string, pieces: readonly string[], timeoutMs: number): Promise<unknown> {
    const bodyText = pieces.join('');
    const call: RecordedCall = { method: 'POST', url, body: parseExactJson(bodyText), bodyText };
    return this.record(call, () => this.inner.postJsonText(url, pieces, timeoutMs));
  }

  /** The calls whose address holds the text. */
  to(call: string): RecordedCall[] {
    return this.calls.filter((c) => c.url.includes(call));
  }

  private async record(call: RecordedCall, send: () => Promise<unknown>): Promise<unknown> {
    this.calls.push(call);
    try {
      call.answer = await send();
      await this.beforeAnswerSeen?.(call);
      return call.answer;
    } catch (error) {
      call.failure = error;
      throw error;
    }
  }
}
