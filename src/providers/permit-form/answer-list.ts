import { needsExtraInputs } from './checklist-answer';
import { keyJson } from './field-key';
import type { FieldState } from './field-state';
import type { StoredValue } from './form-field';

/**
 * The kind of a field's answer entry, decided in this order whatever the field's type: A for an
 * answer backed by remarks and a picture (so also a text field answered "No"), B for a picture
 * field, C for everything else.
 */
export type AnswerKind = 'A' | 'B' | 'C';

export function answerKind(state: FieldState, picMandatoryForYes: unknown): AnswerKind {
  if (needsExtraInputs(state.option, picMandatoryForYes)) return 'A';
  if (state.field.FIELD_TYPE === 'PICTURE') return 'B';
  return 'C';
}

function descriptionJson(description: StoredValue): string {
  if (description === null) return 'null';
  return JSON.stringify(String(description));
}

/** One entry's JSON; its members in their fixed order, a member never given left out. */
function entryJson(state: FieldState, picMandatoryForYes: unknown): string {
  const kind = answerKind(state, picMandatoryForYes);
  const members = [
    `"FKEY_PERMIT":${keyJson(state.field.PKEY)}`,
    `"DESCRIPTION":${descriptionJson(state.field.DESCRIPTION)}`,
  ];
  const add = (name: string, value: string | undefined): void => {
    if (value !== undefined && value !== null) members.push(`"${name}":${JSON.stringify(value)}`);
  };
  if (kind === 'A' || kind === 'C') add('STATUS_VALUE', state.option);
  if (kind === 'A') add('OBSERVATION_VALUE', state.text);
  if (kind === 'A' || kind === 'B') add('PICTURE', state.picture);
  return `{${members.join(',')}}`;
}

/**
 * The answer list stored in PERMIT_VALUES: a compact JSON array with one entry per field in form
 * order. It is written as text, not handed to a JSON writer as objects, so that a field key
 * passing 2^53 keeps its digits. Built afresh from the current answers on every call.
 */
export function buildAnswerList(
  permit_fields: readonly FieldState[],
  picMandatoryForYes: unknown,
): string {
  return `[${permit_fields.map((state) => entryJson(state, picMandatoryForYes)).join(',')}]`;
}
