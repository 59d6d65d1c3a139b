// Permit keys raised on a device reach 17 digits, past 2^53, where a JavaScript number no longer
// holds every integer. The back office keeps them exact as the app does: uploads are read with
// integers past that range as bigints, permit rows are read from the database the same way, and
// answers write a bigint as a number with every digit.
import { exactInteger } from '../src/platform/json/exact-integer';
import { InputError } from './validate';

export { exactJsonText, parseExactJson } from '../src/platform/json/exact-json';
export { withExactIntegers } from '../src/platform/json/exact-integer';

const LARGEST_KEY = 2n ** 63n - 1n;

/**
 * A permit key: a positive integer that SQLite can store (below 2^63), given as a number, a
 * bigint or a text of digits; a bigint past 2^53, else a number.
 */
export function asPermitKey(value: unknown, where: string): number | bigint {
  let key: bigint | null = null;
  if (typeof value === 'bigint') key = value;
  else if (typeof value === 'number' && Number.isSafeInteger(value)) key = BigInt(value);
  else if (typeof value === 'string' && /^\d{1,19}$/.test(value)) key = BigInt(value);
  if (key === null || key < 1n || key > LARGEST_KEY) {
    throw new InputError(`${where} must be a positive integer`);
  }
  return exactInteger(key);
}
