import type { KeptTexts } from '../answer-reader';

/** A body to read, its bytes handed over to the worker. */
export interface ReadRequest {
  id: number;
  body: ArrayBuffer;
  kept: KeptTexts | null;
}

/**
 * The answer comes back in pieces, so that the page takes in a large answer over many short
 * tasks: first the answer with its lists of kept records emptied, then those records a batch at
 * a time, in order, then the end. A body that is not JSON ends with its failure.
 */
export type ReadReply =
  | { id: number; type: 'head'; value: unknown }
  | { id: number; type: 'records'; list: string; records: unknown[] }
  | { id: number; type: 'done' }
  | { id: number; type: 'failed'; message: string };
