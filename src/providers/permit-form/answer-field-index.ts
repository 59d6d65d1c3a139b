import type { StoredAnswer } from './answer-list-reader';
import { keyText } from './field-key';
import type { FieldState } from './field-state';
import type { FormField } from './form-field';

/**
 * Finds the field a stored answer belongs to, by the field's key as decimal text; where two
 * fields share a key the first one takes the answer. An answer without a key, or to a field the
 * form does not have, belongs to none.
 */
export function answerFieldIndex<F extends FormField>(
  fields: readonly FieldState<F>[],
): (answer: StoredAnswer) => number | undefined {
  const indexByKey = new Map<string, number>();
  fields.forEach((state, index) => {
    const key = keyText(state.field.PKEY);
    if (!indexByKey.has(key)) indexByKey.set(key, index);
  });
  return (answer) => (answer.key === null ? undefined : indexByKey.get(answer.key));
}
