import { levelNumber } from '../../src/providers/workflow/levels';
import { exactJsonText, parseExactJson } from '../exact-json';
import { JSON_COLUMNS, type PermitRow } from './permit-columns';
import type { PermitState } from './workflow-steps';

// How the upload check reads the values of a permit's columns.

export type Value = PermitRow[keyof PermitRow] | undefined;

/** A key compared by its digits (21, 21n and "21" alike); nobody for NULL and the empty text. */
export function keyText(value: Value): string | null {
  if (value === null || value === undefined || value === '') return null;
  const text = String(value).trim();
  return /^\d+$/.test(text) ? BigInt(text).toString() : `not a key: ${text}`;
}

export const sameKey = (a: Value, b: Value) => keyText(a) === keyText(b);

export function stateOf(row: PermitRow): PermitState {
  const level = typeof row.LEVEL === 'bigint' ? Number(row.LEVEL) : row.LEVEL;
  return { status: typeof row.STATUS === 'string' ? row.STATUS : null, level: levelNumber(level) };
}

export const isEmptyText = (value: Value) => value === null || value === undefined || value === '';

export const textOrNull = (value: Value) =>
  value === null || value === undefined ? null : String(value);

/** A JSON column's value as one text, whatever spacing it was written with; NULL and null alike. */
function jsonText(value: Value): string | null {
  if (value === null || value === undefined || value === 'null') return null;
  try {
    return exactJsonText(parseExactJson(String(value))) ?? null;
  } catch {
    return String(value);
  }
}

/**
 * Whether two values of a column are the same value. The device's own columns have declared types
 * that turn what a download brings into their kind (a number into a text, a text of digits into
 * a number), so a value comes back from the device as text or number alike.
 */
export function sameValue(column: string, a: Value, b: Value): boolean {
  if (JSON_COLUMNS.has(column)) return jsonText(a) === jsonText(b);
  if (a === null || a === undefined || b === null || b === undefined) {
    return (a ?? null) === (b ?? null);
  }
  return String(a) === String(b);
}
