import {
  answerControlName,
  remarksControlName,
  type FieldState,
  type FormField,
} from '../../providers/permit-form';

/**
 * The fields with what was typed into their inputs: a text field's answer and a checklist's
 * remarks live in their controls while the user types, and join the field's state only when an
 * action builds the answer list. A control never typed into gives nothing; one emptied gives "".
 */
export function withTypedAnswers<F extends FormField>(
  fields: readonly FieldState<F>[],
  valueOf: (controlName: string) => unknown,
): FieldState<F>[] {
  return fields.map((state) => {
    const type = state.field.FIELD_TYPE;
    if (type === 'TEXTBOX' || type === 'TEXTAREA') {
      return { ...state, option: given(valueOf(answerControlName(state.field))) };
    }
    if (type === 'CHECKLIST' && state.show_additional_fields) {
      return { ...state, text: given(valueOf(remarksControlName(state.field))) };
    }
    return state;
  });
}

function given(value: unknown): string | undefined {
  return value === null || value === undefined ? undefined : String(value);
}
