import { jsonText } from './json-text';

/**
 * The answers as PERMIT_VALUES keeps them. The permit form hands its answer list over already
 * written as JSON text (a field key past 2^53 keeps its digits only that way): that text is stored
 * as it is, never written as JSON a second time. Any other value is stored as its JSON.
 */
export function answerListText(values: unknown): string | null {
  return typeof values === 'string' ? values : jsonText(values);
}
