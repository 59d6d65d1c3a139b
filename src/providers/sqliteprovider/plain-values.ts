import { exactJsonText } from '../../platform/json/exact-json';

/**
 * The values of a statement that writes downloaded members into plain columns. A back office may
 * send an array or an object where the device keeps a plain value (a worker list as [1,2]); such a
 * value is kept as its JSON text, so that the record is stored whole instead of being refused. A
 * key sent that way still fails on its integer column, as any key that is not a number does.
 */
export function plainValues(values: readonly unknown[]): unknown[] {
  return values.map(plainValue);
}

function plainValue(value: unknown): unknown {
  if (value === null || typeof value !== 'object' || value instanceof Uint8Array) return value;
  return exactJsonText(value) ?? null;
}
