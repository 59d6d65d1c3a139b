import { parse, stringify } from 'lossless-json';
import { exactInteger } from './exact-integer';

// JSON with exact integers. Permit keys raised on a device reach 17 digits, past 2^53, where a
// JavaScript number no longer holds every integer: read as numbers, such keys lose their last
// digits. Here an integer past that range is a bigint, as the SQLite engines give it back, and a
// bigint is written as a plain number token with every digit. Every other value is read and
// written as JSON.parse and JSON.stringify do, so readers of the parsed values work unchanged.

/** Some run of 16 digits: the shortest integer that may be past 2^53. */
const LONG_DIGIT_RUN = /\d{16}/;

/**
 * A whole integer token of 16 digits or more where a value stands: after ":", "[" or ",", before
 * ",", "]" or "}". Inside a string the same text can match too; see markLongIntegers.
 */
const LONG_INTEGER_TOKEN = /([:[,]\s*)(-?[1-9]\d{15,})(?=\s*[,\]}])/g;

/** Starts a string that stands for an integer token; an answer holds it only as this escape. */
const MARK = '\u0000';
const MARK_ESCAPE = '\\u0000';

/**
 * The value of a JSON text, with integers past 2^53 as bigints and every other number as a
 * number. Throws a SyntaxError for a text that is not JSON.
 *
 * The platform's parser is several times quicker than a lossless one, so a text without a run of
 * 16 digits goes to it alone. Otherwise each long integer token is first turned into a marked
 * string and turned back into its integer after parsing. A match inside a string cannot pass for a
 * token: the quote it adds ends that string and the escape after it then breaks the text, and
 * such a text, like one that holds the mark itself, is read by the lossless parser instead.
 */
export function parseExactJson(text: string): unknown {
  if (!LONG_DIGIT_RUN.test(text)) return JSON.parse(text);
  const marked = parseMarked(text);
  return marked.ok ? marked.value : parseLossless(text);
}

function parseMarked(text: string): { ok: true; value: unknown } | { ok: false } {
  if (text.includes(MARK_ESCAPE)) return { ok: false };
  let tokens = 0;
  const rewritten = text.replace(LONG_INTEGER_TOKEN, (_match, before: string, digits: string) => {
    tokens += 1;
    return `${before}"${MARK_ESCAPE}${digits}"`;
  });
  let value: unknown;
  try {
    value = JSON.parse(rewritten);
  } catch {
    return { ok: false };
  }
  // a bare number as the whole text has no token before it
  if (typeof value === 'number' && !Number.isSafeInteger(value) && Number.isInteger(value)) {
    return { ok: false };
  }
  return { ok: true, value: tokens > 0 ? unmark(value) : value };
}

/** Turns the marked strings back into integers, in place. */
function unmark(value: unknown): unknown {
  if (typeof value === 'string') {
    return value.charCodeAt(0) === 0 ? exactInteger(BigInt(value.slice(MARK.length))) : value;
  }
  if (typeof value !== 'object' || value === null) return value;
  if (Array.isArray(value)) {
    for (let i = 0; i < value.length; i++) value[i] = unmarkMember(value[i]);
    return value;
  }
  const holder = value as Record<string, unknown>;
  for (const key of Object.keys(holder)) {
    const member = holder[key];
    const unmarked = unmarkMember(member);
    if (unmarked !== member) holder[key] = unmarked;
  }
  return value;
}

const unmarkMember = (member: unknown): unknown =>
  typeof member === 'string' || typeof member === 'object' ? unmark(member) : member;

const INTEGER_TEXT = /^-?\d+$/;

function exactNumber(text: string): number | bigint {
  const value = Number(text);
  return Number.isSafeInteger(value) || !INTEGER_TEXT.test(text) ? value : BigInt(text);
}

function parseLossless(text: string): unknown {
  // a member written twice counts as the last one, as with JSON.parse
  return parse(text, null, {
    parseNumber: exactNumber,
    onDuplicateKey: ({ newValue }) => newValue,
  });
}

/**
 * The JSON text of a value as JSON.stringify writes it, except that a bigint is written as a
 * number token with all its digits instead of throwing. Undefined for a value that has no JSON
 * text (undefined itself, a function).
 */
export function exactJsonText(value: unknown): string | undefined {
  try {
    return JSON.stringify(value);
  } catch (error) {
    // only a bigint makes the platform's writer give up on plain data
    if (!(error instanceof TypeError)) throw error;
  }
  return stringify(value);
}
