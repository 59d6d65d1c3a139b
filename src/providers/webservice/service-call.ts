import { exactJsonText } from '../../platform/json/exact-json';

/** A value of a GET parameter; nothing is sent as the text null, a number as its digits. */
export type QueryValue = string | number | null | undefined;

/** GET parameters, in the order they are sent. */
export type QueryParams =
  Readonly<Record<string, QueryValue>> | ReadonlyArray<readonly [string, QueryValue]>;

/** What separates the pieces of a service answer. */
export const ANSWER_SEPARATOR = '$#$';

/**
 * The address of a GET call: base address, call name, "?" and key=value pairs in the given order,
 * joined by "&&" (two ampersands: the back office expects exactly that). Keys and values are
 * percent-encoded as query components, so no value can add or change a parameter.
 */
export function build_get_url(base: string, call: string, params: QueryParams): string {
  const pairs = Array.isArray(params) ? params : Object.entries(params);
  const query = pairs
    .map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(query_text(value))}`)
    .join('&&');
  return `${base}${call}?${query}`;
}

function query_text(value: QueryValue): string {
  return value === null || value === undefined ? 'null' : String(value);
}

/**
 * The pieces of a service answer, cut at every "$#$"; the first is the outcome ("SUCCESS" or a
 * refusal). An answer that is not a text gives one piece, its JSON text, which is never "SUCCESS".
 */
export function cut_service_answer(answer: unknown): string[] {
  if (typeof answer === 'string') return answer.split(ANSWER_SEPARATOR);
  return [exactJsonText(answer) ?? ''];
}
