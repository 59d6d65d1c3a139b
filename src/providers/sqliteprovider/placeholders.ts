/**
 * One bound placeholder per value ("?, ?"), for an IN list: the list's length comes from the
 * values, and the values themselves are always bound, never written into the statement.
 */
export function placeholdersFor(values: readonly unknown[]): string {
  return values.map(() => '?').join(', ');
}
