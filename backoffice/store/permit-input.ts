import { asPermitKey } from '../exact-json';
import { asKey, asOneOf, InputError, type JsonObject } from '../validate';
import { readJsonColumnText, shapeOfJsonColumn } from './json-column-shapes';
import { JSON_COLUMNS, PERMIT_COLUMNS, type PermitRow } from './permit-columns';
import { PERMIT_STATUSES } from './vocabulary';

function jsonColumn(column: string, value: unknown, where: string): string | null {
  if (value === undefined || value === null) return null;
  const shape = shapeOfJsonColumn(column);
  if (typeof value !== 'string') {
    // Checked before it is written out: a deeply nested value would overflow the stack there.
    if (!shape.fits(value)) throw new InputError(`${where} must be ${shape.holds}`);
    return JSON.stringify(value);
  }
  const reading = readJsonColumnText(column, value);
  if (!reading.ok) {
    throw new InputError(
      reading.problem === 'not JSON'
        ? `${where} must be a JSON text`
        : `${where} must be the JSON text of ${shape.holds}`,
    );
  }
  return value;
}

function plainColumn(value: unknown, where: string): string | number | bigint | null {
  if (value === undefined || value === null) return null;
  if (typeof value === 'string' || typeof value === 'bigint') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  throw new InputError(`${where} must be a text, a number or null`);
}

/**
 * Turns a permit object as a device uploads it (every column of its row, JSON columns as their
 * text) into a row to store. Unknown members are ignored, absent ones are NULL; a JSON column
 * given as a JSON value (seed files, admin rows) is kept as its JSON text. Each JSON column must
 * hold what the devices write there.
 */
export function readPermitInput(input: JsonObject, where: string): PermitRow {
  const row = {} as PermitRow;
  for (const column of PERMIT_COLUMNS) {
    const member = `${where}.${column}`;
    row[column] = JSON_COLUMNS.has(column)
      ? jsonColumn(column, input[column], member)
      : plainColumn(input[column], member);
  }
  row.PKEY = asPermitKey(input.PKEY, `${where}.PKEY`);
  row.FKEY_SITE = asKey(input.FKEY_SITE, `${where}.FKEY_SITE`);
  row.FKEY_PERMIT_MASTER = asKey(input.FKEY_PERMIT_MASTER, `${where}.FKEY_PERMIT_MASTER`);
  row.STATUS = asOneOf(input.STATUS, PERMIT_STATUSES, `${where}.STATUS`);
  return row;
}
