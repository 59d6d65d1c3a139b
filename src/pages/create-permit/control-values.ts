/** A key the user chose in a multiple selection. */
export type ChosenKey = number | bigint | string;

/** A multiple selection's value as its list of chosen keys. */
export function selectionOf(value: unknown): ChosenKey[] {
  if (!Array.isArray(value)) return [];
  return value.filter(
    (key): key is ChosenKey =>
      typeof key === 'number' || typeof key === 'bigint' || typeof key === 'string',
  );
}

/** An input's text as typed; null when it was never typed into. */
export function typedText(value: unknown): string | null {
  return value === null || value === undefined ? null : String(value);
}
