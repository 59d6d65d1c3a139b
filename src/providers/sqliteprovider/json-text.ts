/**
 * A value kept as JSON text: absent gives NULL (the column stays empty), present gives its JSON,
 * so a null becomes the four-letter text "null".
 */
export function jsonText(value: unknown): string | null {
  return value === undefined ? null : JSON.stringify(value);
}
