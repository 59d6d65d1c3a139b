import type { AnswerReader, KeptTexts } from '../answer-reader';
import { wrapKeptTexts } from '../kept-records';
import type { ReadReply, ReadRequest } from './answer-reader-protocol';

/** The worker's name, which tells it apart from the app's other workers. */
export const ANSWER_READER_WORKER = 'answer-reader';

/** After a body this large the worker is let go, and the memory of its reading with it. */
const LARGE_BODY_BYTES = 1024 * 1024;

interface Pending {
  kept: KeptTexts | null;
  value?: unknown;
  resolve(value: unknown): void;
  reject(error: Error): void;
}

/**
 * The answer reader of the browser: the body's bytes go to a dedicated worker, which decodes and
 * reads them, so that the page never parses a large answer, nor holds its text, and takes in
 * the value a piece at a time (see ReadReply) in tasks short enough to keep the screen alive,
 * asking for each next piece when it has taken in the last.
 */
export class WorkerAnswerReader implements AnswerReader {
  private worker: Worker | null = null;
  private sequence = 0;
  private readonly pending = new Map<number, Pending>();

  constructor(
    private readonly createWorker: () => Worker = () =>
      new Worker(new URL('./answer-reader.worker', import.meta.url), {
        type: 'module',
        name: ANSWER_READER_WORKER,
      }),
  ) {}

  read(body: ArrayBuffer, kept?: KeptTexts): Promise<unknown> {
    const id = ++this.sequence;
    const worker = this.started();
    const large = body.byteLength >= LARGE_BODY_BYTES;
    const request: ReadRequest = { id, type: 'read', body, kept: kept ?? null };
    const read = new Promise<unknown>((resolve, reject) => {
      this.pending.set(id, { kept: request.kept, resolve, reject });
      worker.postMessage(request, [body]);
    });
    if (large) void read.finally(() => this.letGo(worker)).catch(() => undefined);
    return read;
  }

  private receive(worker: Worker, reply: ReadReply): void {
    const pending = this.pending.get(reply.id);
    if (!pending) return;
    switch (reply.type) {
      case 'head':
        pending.value = reply.value;
        break;
      case 'records': {
        if (pending.kept) wrapKeptTexts(reply.records, pending.kept);
        const list = (pending.value as Record<string, unknown[]>)[reply.list];
        for (const record of reply.records) list.push(record);
        worker.postMessage({ id: reply.id, type: 'more' } satisfies ReadRequest);
        break;
      }
      case 'done':
        this.pending.delete(reply.id);
        pending.resolve(pending.value);
        break;
      case 'failed':
        this.pending.delete(reply.id);
        pending.reject(new SyntaxError(reply.message));
        break;
    }
  }

  private started(): Worker {
    if (this.worker) return this.worker;
    const worker = this.createWorker();
    worker.addEventListener('message', (event: MessageEvent<ReadReply>) =>
      this.receive(worker, event.data),
    );
    worker.addEventListener('error', (event: ErrorEvent) => {
      event.preventDefault();
      this.stop(worker, new Error(`the answer reader stopped: ${event.message ?? 'error'}`));
    });
    this.worker = worker;
    return worker;
  }

  /** A worker that has read a large body is ended once nothing else waits for it. */
  private letGo(worker: Worker): void {
    if (this.worker !== worker || this.pending.size > 0) return;
    worker.terminate();
    this.worker = null;
  }

  /** The worker is gone: every read waiting on it fails, and the next read starts a new one. */
  private stop(worker: Worker, error: Error): void {
    if (this.worker !== worker) return;
    worker.terminate();
    this.worker = null;
    for (const pending of this.pending.values()) pending.reject(error);
    this.pending.clear();
  }
}
