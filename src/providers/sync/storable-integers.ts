const LARGEST = 2n ** 63n - 1n;
const SMALLEST = -(2n ** 63n);

/**
 * The answer's records with every integer that no SQLite integer can hold (past 64 bits) given
 * as its digits instead. Bound as a number such a value fails as if the storage had failed, and
 * the download would never record its date, asking for everything again each time; as its
 * digits it is the record's own content: a key of them is refused like any key that is not a
 * number, any other column keeps every digit as text.
 */
export function withStorableIntegers(value: unknown): unknown {
  if (typeof value === 'bigint') {
    return value > LARGEST || value < SMALLEST ? value.toString() : value;
  }
  if (Array.isArray(value)) {
    for (let i = 0; i < value.length; i++) value[i] = withStorableIntegers(value[i]);
    return value;
  }
  if (typeof value === 'object' && value !== null) {
    const record = value as Record<string, unknown>;
    for (const member of Object.keys(record)) record[member] = withStorableIntegers(record[member]);
  }
  return value;
}
