/** Bad input from outside: its message says what is wrong and is safe to send back. */
export class InputError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'InputError';
  }
}

export type JsonObject = Record<string, unknown>;

export function asObject(value: unknown, where: string): JsonObject {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new InputError(`${where} must be an object`);
  }
  return value as JsonObject;
}

export function asArray(value: unknown, where: string): unknown[] {
  if (!Array.isArray(value)) throw new InputError(`${where} must be an array`);
  return value;
}

function keyNumber(value: unknown): number {
  const number =
    typeof value === 'number'
      ? value
      : typeof value === 'string' && /^\d{1,16}$/.test(value)
        ? Number(value)
        : NaN;
  return Number.isSafeInteger(number) && number >= 1 ? number : NaN;
}

/** True for a key: a positive safe integer, given as a number or as a text of digits. */
export function isKey(value: unknown): boolean {
  return !Number.isNaN(keyNumber(value));
}

/** A positive safe integer, given as a number or as a text of digits. */
export function asKey(value: unknown, where: string): number {
  const number = keyNumber(value);
  if (Number.isNaN(number)) throw new InputError(`${where} must be a positive integer`);
  return number;
}

export function asText(value: unknown, where: string, maxLength = 10_000): string {
  if (typeof value !== 'string') throw new InputError(`${where} must be a text`);
  if (value.length > maxLength) throw new InputError(`${where} is longer than ${maxLength}`);
  return value;
}

export function asNonEmptyText(value: unknown, where: string, maxLength = 10_000): string {
  const text = asText(value, where, maxLength);
  if (text.trim() === '') throw new InputError(`${where} must not be empty`);
  return text;
}

export function asFlag(value: unknown, where: string): 'Y' | 'N' {
  if (value !== 'Y' && value !== 'N') throw new InputError(`${where} must be "Y" or "N"`);
  return value;
}

export function asOneOf<T extends string>(value: unknown, allowed: readonly T[], where: string): T {
  if (typeof value !== 'string' || !(allowed as readonly string[]).includes(value)) {
    throw new InputError(`${where} must be one of ${allowed.map((v) => `"${v}"`).join(', ')}`);
  }
  return value as T;
}

/** Runs the reader only when the value is present (not undefined and not null). */
export function optional<T>(value: unknown, read: (value: unknown) => T): T | undefined {
  return value === undefined || value === null ? undefined : read(value);
}
