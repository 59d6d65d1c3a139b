import type { StoredValue } from './form-field';

const INTEGER = /^[-+]?\d+$/;
const JSON_NUMBER = /^-?(?:0|[1-9]\d*)(?:\.\d+)?(?:[eE][-+]?\d+)?$/;

/**
 * A field key as decimal text, the form in which keys are compared and written. Keys may pass
 * 2^53, so they are never taken through a JavaScript number: a number already read is written
 * with all its digits (no exponent), and an integer written as text drops its leading zeros and
 * a plus sign, so "0012" and 12 are the same key. An empty column gives the empty text.
 */
export function keyText(key: StoredValue | undefined): string {
  if (key === null || key === undefined) return '';
  if (typeof key === 'bigint') return key.toString();
  if (typeof key === 'number') {
    return Number.isInteger(key) ? BigInt(key).toString() : String(key);
  }
  const text = key.trim();
  return INTEGER.test(text) ? BigInt(text).toString() : text;
}

/**
 * The key as a JSON value: a number token made of its decimal text, so a long key keeps every
 * digit. A key that is no number at all is written as a string, which readers still match by its
 * text; an empty column stays null.
 */
export function keyJson(key: StoredValue): string {
  if (key === null) return 'null';
  const text = keyText(key);
  return JSON_NUMBER.test(text) ? text : JSON.stringify(text);
}
