import { parseExactJson } from '../exact-json';
import { isKey } from '../validate';

/**
 * What a permit's JSON column may hold. The device writes an answer list into `PERMIT_VALUES` and
 * a choice of officers into the reviewer columns; JSON null (the text null) fits every column.
 * A value of any other shape is refused at the door: the devices could not read it, and a deeply
 * nested one could not even be written out again.
 */
export interface JsonColumnShape {
  /** Says what the column holds, for the refusal's reason. */
  readonly holds: string;
  fits(value: unknown): boolean;
}

const isScalar = (value: unknown) =>
  value === null || ['string', 'number', 'bigint', 'boolean'].includes(typeof value);

const isFlatEntry = (entry: unknown) =>
  typeof entry === 'object' &&
  entry !== null &&
  !Array.isArray(entry) &&
  Object.values(entry).every(isScalar);

/** One entry per field of the form, each entry's members plain values (texts, numbers). */
const ANSWER_LIST: JsonColumnShape = {
  holds: 'an array of answer entries whose members are plain values',
  fits: (value) => value === null || (Array.isArray(value) && value.every(isFlatEntry)),
};

/** The officers chosen for the next step, by key. */
const OFFICER_KEYS: JsonColumnShape = {
  holds: 'an array of officer keys',
  fits: (value) => value === null || (Array.isArray(value) && value.every(isKey)),
};

export function shapeOfJsonColumn(column: string): JsonColumnShape {
  return column === 'PERMIT_VALUES' ? ANSWER_LIST : OFFICER_KEYS;
}

export type JsonColumnReading =
  { ok: true; value: unknown } | { ok: false; problem: 'not JSON' | 'wrong shape' };

/** Reads a JSON column's text and checks it against the column's shape. */
export function readJsonColumnText(column: string, text: string): JsonColumnReading {
  let value: unknown;
  try {
    value = parseExactJson(text);
  } catch {
    return { ok: false, problem: 'not JSON' };
  }
  return shapeOfJsonColumn(column).fits(value)
    ? { ok: true, value }
    : { ok: false, problem: 'wrong shape' };
}
