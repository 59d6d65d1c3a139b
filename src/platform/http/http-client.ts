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

/** GET with a JSON answer and POST with a JSON body; both reject with HttpFailure. */
export interface HttpClient {
  getJson(url: string, timeoutMs: number): Promise<unknown>;
  postJson(url: string, body: unknown, timeoutMs: number): Promise<unknown>;
}
