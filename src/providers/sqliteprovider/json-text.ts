import { exactJsonText } from '../../platform/json/exact-json';

/**
 * A value kept as JSON text: absent gives NULL (the column stays empty), present gives its JSON,
 * so a null becomes the four-letter text "null". An integer past 2^53 (a bigint) keeps every digit.
 */
export function jsonText(value: unknown): string | null {
  return value === undefined ? null : (exactJsonText(value) ?? null);
}
