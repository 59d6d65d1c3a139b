import type { KeptTexts } from '../answer-reader/answer-reader';

/** A transport failure: no answer, a time-out, or an answer that is not 2xx / not JSON. */
export class HttpFailure extends Error {
  constructor(
    message: string,
    readonly status: number,
    readonly kind: 'network' | 'timeout' | 'status' | 'parse',
  ) {
    super(message);
    this.name = 'HttpFailure';
  }
}

/** GET with a JSON answer and POST with a JSON body; each rejects with HttpFailure. */
export interface HttpClient {
  /**
   * GET a JSON answer. The members named by `kept` come back as RawJson, their JSON text as it
   * came: the answer lists of a download are never parsed on the page (see AnswerReader).
   */
  getJson(url: string, timeoutMs: number, kept?: KeptTexts): Promise<unknown>;
  postJson(url: string, body: unknown, timeoutMs: number): Promise<unknown>;
  /**
   * POST a body whose JSON text the caller has written already, given in pieces that are sent one
   * after the other as one text. A body of many pictures is then never written out a second time.
   */
  postJsonText(url: string, pieces: readonly string[], timeoutMs: number): Promise<unknown>;
}
