const MIN_SAFE = BigInt(Number.MIN_SAFE_INTEGER);
const MAX_SAFE = BigInt(Number.MAX_SAFE_INTEGER);

/**
 * An integer as both engines give it back: a number while a JS number holds it exactly, the bigint
 * itself past that (permit keys raised on a device reach 17 digits).
 */
export function exactInteger(value: bigint): number | bigint {
  return value >= MIN_SAFE && value <= MAX_SAFE ? Number(value) : value;
}

/** The row with every bigint in the safe range turned into a number, in place. */
export function withExactIntegers<R extends Record<string, unknown>>(row: R): R {
  for (const column in row) {
    const value = row[column];
    if (typeof value === 'bigint') (row as Record<string, unknown>)[column] = exactInteger(value);
  }
  return row;
}
