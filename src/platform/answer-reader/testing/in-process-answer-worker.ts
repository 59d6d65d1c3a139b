import { hostAnswerReader } from '../web/answer-reader-host';

/**
 * The answer-reading worker's host run on this thread behind a Worker's face: messages are
 * cloned, the body's bytes handed over, and delivered later, as a worker's are, so the page's
 * side and the worker's side talk as they do in a browser. Counts the workers started and ended,
 * and the most replies that were ever on their way to the page at once.
 */
export function inProcessAnswerWorkers() {
  const counts = { started: 0, ended: 0, mostOnTheWay: 0 };
  let onTheWay = 0;
  const create = (): Worker => {
    counts.started++;
    const toPage = new EventTarget();
    const toWorker = new EventTarget();
    let ended = false;
    const deliver = (target: EventTarget, data: unknown, transfer: Transferable[] = []) => {
      const copy = structuredClone(data, { transfer });
      setTimeout(() => {
        if (!ended) target.dispatchEvent(new MessageEvent('message', { data: copy }));
      }, 0);
    };
    hostAnswerReader({
      postMessage: (message) => {
        counts.mostOnTheWay = Math.max(counts.mostOnTheWay, ++onTheWay);
        deliver(toPage, message);
      },
      addEventListener: (type, listener) =>
        toWorker.addEventListener(type, listener as (event: Event) => void),
    });
    toPage.addEventListener('message', () => onTheWay--);
    const worker = {
      postMessage: (message: unknown, transfer?: Transferable[]) =>
        deliver(toWorker, message, transfer),
      addEventListener: (type: string, listener: (event: Event) => void) =>
        toPage.addEventListener(type, listener),
      terminate: () => {
        ended = true;
        counts.ended++;
      },
    };
    return worker as unknown as Worker;
  };
  return { create, counts };
}
