import type { KeptTexts } from '../answer-reader';

/**
 * A body to read, its bytes handed over to the worker; or, once the page has taken in a batch of
 * records, the ask for the next one.
 */
export type ReadRequest =
  | { id: number; type: 'read'; body: ArrayBuffer; kept: KeptTexts | null }
  | { id: number; type: 'more' };

/**
 * The answer comes back in pieces, so that the page takes in a large answer over many short
 * tasks: first the answer with its lists of kept records emptied, then those records a batch at
 * a time, in order, each sent once the page has asked for more, then the end. So only one batch
 * is ever on its way, and the copies of a whole answer never wait in the page's queue. A body
 * that is not JSON ends with its failure.
 */
export type ReadReply =
  | { id: number; type: 'head'; value: unknown }
  | { id: number; type: 'records'; list: string; records: unknown[] }
  | { id: number; type: 'done' }
  | { id: number; type: 'failed'; message: string };
