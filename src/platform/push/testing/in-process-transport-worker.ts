import { hostPushTransport } from '../web/push-transport-host';

/**
 * The transport worker's host run on this thread behind a Worker's face, with messages passed
 * later as a worker's are: the page's side and the worker's side talk as they do in a browser.
 */
export function inProcessTransportWorker(): Worker {
  const toPage = new EventTarget();
  const toWorker = new EventTarget();
  const deliver = (target: EventTarget, data: unknown) =>
    setTimeout(() => target.dispatchEvent(new MessageEvent('message', { data })), 0);
  hostPushTransport(
    {
      postMessage: (message) => deliver(toPage, message),
      addEventListener: (type, listener) =>
        toWorker.addEventListener(type, listener as (event: Event) => void),
    },
    (input, init) => fetch(input, init),
  );
  const worker = {
    postMessage: (message: unknown) => deliver(toWorker, message),
    addEventListener: (type: string, listener: (event: Event) => void) =>
      toPage.addEventListener(type, listener),
  };
  return worker as unknown as Worker;
}
