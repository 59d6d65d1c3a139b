import { isLosslessNumber, parse } from 'lossless-json';
import { keyText } from './field-key';

/** A stored answer entry as the form reads it back. */
export interface StoredAnswer {
  /**
   * "FKEY_PERMIT" as decimal text, whether it was written as a number or as a string; null when
   * the entry has none, so that it matches no field.
   */
  readonly key: string | null;
  readonly STATUS_VALUE?: string;
  readonly OBSERVATION_VALUE?: string;
  readonly PICTURE?: string;
}

/** A member read as text; a number keeps the digits it was written with, anything else is absent. */
function textMember(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  if (isLosslessNumber(value)) return value.toString();
  return undefined;
}

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value) && !isLosslessNumber(value);

/** A key read as a JavaScript number is exact only up to 2^53 - 1; beyond, its digits are lost. */
const keyReadExactly = (entry: unknown): boolean =>
  !isObject(entry) ||
  typeof entry['FKEY_PERMIT'] !== 'number' ||
  Number.isSafeInteger(entry['FKEY_PERMIT']);

function parsedList(text: unknown): unknown[] {
  if (typeof text !== 'string' || text.trim() === '') return [];
  try {
    // The platform's reader is a hundred times quicker on lists full of pictures; only a list
    // with a key past 2^53 is read again keeping numbers as their text. A member written twice
    // counts once, as the last one, with either reader.
    const quick: unknown = JSON.parse(text);
    if (!Array.isArray(quick)) return [];
    if (quick.every(keyReadExactly)) return quick;
    return parse(text, null, { onDuplicateKey: ({ newValue }) => newValue }) as unknown[];
  } catch {
    return [];
  }
}

/**
 * The entries of a stored answer list. An empty, missing or unreadable text is an empty list, and
 * an element that is not an object is no entry.
 */
export function readAnswerList(text: unknown): StoredAnswer[] {
  const answers: StoredAnswer[] = [];
  for (const entry of parsedList(text)) {
    if (!isObject(entry)) continue;
    const key = textMember(entry['FKEY_PERMIT']);
    const answer: { -readonly [M in keyof StoredAnswer]: StoredAnswer[M] } = {
      key: key === undefined ? null : keyText(key),
    };
    for (const member of ['STATUS_VALUE', 'OBSERVATION_VALUE', 'PICTURE'] as const) {
      const value = textMember(entry[member]);
      if (value !== undefined) answer[member] = value;
    }
    answers.push(answer);
  }
  return answers;
}
