import type { PushTransport, StreamEnd, TransportReply, TransportRequest } from './push-transport';

/** The worker's name, which tells it apart from the app's other workers. */
export const PUSH_TRANSPORT_WORKER = 'push-transport';

interface Pending {
  resolve(result: string): void;
  reject(error: Error): void;
  onData?(data: string): void;
}

/**
 * The push channel's requests made in a dedicated worker. They are meant to fail whenever the
 * device loses its connection, and the stream stays open for the whole run; in the worker
 * neither ties up the page nor fills its console with failed loads.
 */
export class WorkerPushTransport implements PushTransport {
  private worker: Worker | null = null;
  private sequence = 0;
  private readonly pending = new Map<number, Pending>();

  constructor(
    private readonly createWorker: () => Worker = () =>
      new Worker(new URL('./push-transport.worker', import.meta.url), {
        type: 'module',
        name: PUSH_TRANSPORT_WORKER,
      }),
  ) {}

  register(origin: string, signal: AbortSignal): Promise<string> {
    return this.ask({ op: 'register', origin }, signal);
  }

  async listen(
    url: string,
    onData: (data: string) => void,
    signal: AbortSignal,
  ): Promise<StreamEnd> {
    return (await this.ask({ op: 'listen', url }, signal, onData)) as StreamEnd;
  }

  private ask(
    request: { op: 'register'; origin: string } | { op: 'listen'; url: string },
    signal: AbortSignal,
    onData?: (data: string) => void,
  ): Promise<string> {
    const id = ++this.sequence;
    const worker = this.started();
    return new Promise<string>((resolve, reject) => {
      if (signal.aborted) return reject(new DOMException('Aborted', 'AbortError'));
      this.pending.set(id, { resolve, reject, onData });
      signal.addEventListener(
        'abort',
        () => {
          worker.postMessage({ id, op: 'abort' } satisfies TransportRequest);
          this.pending.delete(id);
          reject(new DOMException('Aborted', 'AbortError'));
        },
        { once: true },
      );
      worker.postMessage({ id, ...request } satisfies TransportRequest);
    });
  }

  private started(): Worker {
    if (this.worker) return this.worker;
    const worker = this.createWorker();
    worker.addEventListener('message', (event: MessageEvent<TransportReply>) => {
      const reply = event.data;
      const pending = this.pending.get(reply.id);
      if (!pending) return;
      if ('data' in reply) return pending.onData?.(reply.data);
      this.pending.delete(reply.id);
      if ('result' in reply) pending.resolve(reply.result);
      else pending.reject(new Error(reply.error));
    });
    this.worker = worker;
    return worker;
  }
}
