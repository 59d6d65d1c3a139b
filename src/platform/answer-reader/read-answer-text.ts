import { exactJsonText, parseExactJson } from '../json/exact-json';
import type { KeptTexts } from './answer-reader';
import { keptMembersOf, keptRecords } from './kept-records';
import { withKeptSpans } from './kept-spans';

/**
 * The value of an answer's text, with each kept member holding its JSON text as a string (both
 * sides of the reader wrap those strings afterwards). Throws a SyntaxError for a text that is
 * not JSON.
 *
 * The kept values are cut out of the text as they stand, never parsed into objects and written
 * again: the rest of the answer, with a small number in place of each kept value, is parsed on
 * its own, and each kept value is only checked to be JSON. An answer that cannot be read that
 * way (not an object of lists) is parsed whole and its kept values written as JSON text, the
 * text the cut gives for an answer written compactly.
 */
export function readAnswerText(text: string, kept?: KeptTexts): unknown {
  if (!kept) return parseExactJson(text);
  return readByCuts(text, kept) ?? readWhole(text, kept);
}

function readWhole(text: string, kept: KeptTexts): unknown {
  const value = parseExactJson(text);
  for (const record of keptRecords(value, kept)) {
    for (const member of keptMembersOf(record, kept)) {
      record[member] = exactJsonText(record[member]) ?? 'null';
    }
  }
  return value;
}

/** The answer read with its kept values cut out of the text; null when it cannot be read so. */
function readByCuts(text: string, kept: KeptTexts): unknown {
  const cut = withKeptSpans(text, kept);
  if (!cut) return null;
  let value: unknown;
  try {
    value = parseExactJson(cut.rest);
    for (const span of cut.spans) JSON.parse(span);
  } catch {
    return null;
  }
  for (const record of keptRecords(value, kept)) {
    for (const member of keptMembersOf(record, kept)) {
      const index = record[member];
      if (typeof index !== 'number' || index >= cut.spans.length) return null;
      record[member] = cut.spans[index];
    }
  }
  return value;
}
