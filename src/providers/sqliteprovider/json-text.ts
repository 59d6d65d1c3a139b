import { exactJsonText } from '../../platform/json/exact-json';
import { RawJson } from '../../platform/json/raw-json';

/**
 * A value kept as JSON text: absent gives NULL (the column stays empty), present gives its JSON,
 * so a null becomes the four-letter text "null". An integer past 2^53 (a bigint) keeps every digit.
 * A value that arrived as its JSON text (RawJson: a downloaded answer list) is stored as that text.
 */
export function jsonText(value: unknown): string | null {
  if (value instanceof RawJson) return value.json;
  return value === undefined ? null : (exactJsonText(value) ?? null);
}
