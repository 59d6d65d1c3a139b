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
  if (isLosslessNumber(value)) return value.toString();
  return undefined;
}

function parsedList(text: unknown): unknown[] {
  if (typeof text !== 'string' || text.trim() === '') return [];
  try {
    // Numbers stay as their text, so a long field key is matched with all its digits; a member
    // written twice counts once, as the last one, the way every JSON reader takes it.
    const list = parse(text, null, { onDuplicateKey: ({ newValue }) => newValue });
    return Array.isArray(list) ? list : [];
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
  for (const element of parsedList(text)) {
    if (element === null || typeof element !== 'object' || Array.isArray(element)) continue;
    const entry = element as Record<string, unknown>;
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
