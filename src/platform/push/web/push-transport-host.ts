/*
 * Answers the page's push requests by message: a stream sends one reply per event, then a request
 * ends with one result or error carrying its id.
 */
import { fetchTransport, type TransportReply, type TransportRequest } from './push-transport';

export interface TransportScope {
  postMessage(message: TransportReply): void;
  addEventListener(
    type: 'message',
    listener: (event: MessageEvent<TransportRequest>) => void,
  ): void;
}

/** Runs the page's push requests with fetch; each can be aborted by its id. */
export function hostPushTransport(scope: TransportScope, fetchFn: typeof fetch): void {
  const transport = fetchTransport(fetchFn);
  // Holds the controller of each request until it settles, so an abort for a finished or unknown
  // id does nothing.
  const running = new Map<number, AbortController>();
  scope.addEventListener('message', ({ data: request }) => {
    if (request.op === 'abort') {
      running.get(request.id)?.abort();
      return;
    }
    const abort = new AbortController();
    // Stored before the work starts, so a later abort message can find it.
    running.set(request.id, abort);
    const work =
      request.op === 'register'
        ? transport.register(request.origin, abort.signal)
        : transport.listen(
            request.url,
            (data) => scope.postMessage({ id: request.id, data }),
            abort.signal,
          );
    work
      .then(
        (result) => scope.postMessage({ id: request.id, result }),
        (error: unknown) => scope.postMessage({ id: request.id, error: String(error) }),
      )
      .finally(() => running.delete(request.id));
  });
}
