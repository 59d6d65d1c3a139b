/**
 * A value kept as JSON text: absent gives NULL (the column stays empty), present gives its JSON,
 * so a null becomes the four-letter text "null".
 */
export function jsonText(value: unknown): string | null {
  return value === undefined ? null : JSON.stringify(value);
}

/**
 * An answer list for PERMIT_VALUES. The permit form hands it over as the JSON text it wrote itself
 * (so that keys past 2^53 keep their digits), which is stored exactly as it is; a list given as
 * values is written as its JSON.
 */
export function answerListText(value: unknown): string | null {
  return typeof value === 'string' ? value : jsonText(value);
}
