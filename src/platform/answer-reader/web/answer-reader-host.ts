import type { KeptTexts } from '../answer-reader';
import { keptMembersOf } from '../kept-records';
import { readAnswerText } from '../read-answer-text';
import type { ReadReply, ReadRequest } from './answer-reader-protocol';

/** The part of a dedicated worker's global scope that the host uses. */
export interface AnswerWorkerScope {
  postMessage(message: ReadReply): void;
  addEventListener(type: 'message', listener: (event: MessageEvent<ReadRequest>) => void): void;
}

/** About this much kept text goes to the page in one message (a few ms to take in). */
const BATCH_CHARS = 2 * 1024 * 1024;
/** And at most this many records, however small. */
const BATCH_RECORDS = 500;

/**
 * The answer-reading worker: decodes and reads each body it is handed, and sends the value in
 * pieces, each batch of records when the page asks for more.
 */
export function hostAnswerReader(scope: AnswerWorkerScope): void {
  const sending = new Map<number, Iterator<ReadReply>>();
  const sendNext = (id: number) => {
    const next = sending.get(id)?.next();
    if (!next || next.done) return;
    if (next.value.type !== 'records') sending.delete(id);
    scope.postMessage(next.value);
  };
  scope.addEventListener('message', (event) => {
    const request = event.data;
    if (request.type === 'more') return sendNext(request.id);
    const { id, body, kept } = request;
    const text = new TextDecoder().decode(body);
    letGoOf(body);
    let value: unknown;
    try {
      value = readAnswerText(text, kept ?? undefined);
    } catch {
      // The parser's own message quotes the answer, which may hold a password: it stays here.
      scope.postMessage({ id, type: 'failed', message: 'The answer is not JSON' });
      return;
    }
    const pieces = piecesOf(id, value, kept);
    scope.postMessage(pieces.next().value as ReadReply);
    sending.set(id, pieces);
    sendNext(id);
  });
}

/**
 * Gives the bytes' memory back at once, not at the next collection: the text decoded from them
 * is as large again, and both are held outside the heap, where a collection is slow to come.
 */
function letGoOf(body: ArrayBuffer): void {
  (body as ArrayBuffer & { transfer?: (length: number) => ArrayBuffer }).transfer?.(0);
}

/**
 * The replies for one value: the head, then each batch of kept records, then the end. The page
 * asks for the piece after each batch, so the first batch follows the head at once.
 */
function* piecesOf(id: number, value: unknown, kept: KeptTexts | null): Generator<ReadReply> {
  const lists = new Map<string, unknown[]>();
  if (kept && typeof value === 'object' && value !== null && !Array.isArray(value)) {
    const answer = value as Record<string, unknown>;
    for (const list of kept.lists) {
      const records = answer[list];
      if (Array.isArray(records) && !lists.has(list)) {
        lists.set(list, records);
        answer[list] = [];
      }
    }
  }
  yield { id, type: 'head', value };
  for (const [list, records] of lists) {
    let batch: unknown[] = [];
    let chars = 0;
    for (const record of records) {
      batch.push(record);
      chars += keptChars(record, kept!);
      if (chars >= BATCH_CHARS || batch.length >= BATCH_RECORDS) {
        yield { id, type: 'records', list, records: batch };
        batch = [];
        chars = 0;
      }
    }
    if (batch.length > 0) yield { id, type: 'records', list, records: batch };
  }
  yield { id, type: 'done' };
}

function keptChars(record: unknown, kept: KeptTexts): number {
  if (typeof record !== 'object' || record === null || Array.isArray(record)) return 0;
  const holder = record as Record<string, unknown>;
  let chars = 0;
  for (const member of keptMembersOf(holder, kept)) chars += (holder[member] as string).length;
  return chars;
}
