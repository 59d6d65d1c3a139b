import {
  CHECKLIST_ANSWERS,
  answerChecklist,
  answerControlName,
  answerFieldIndex,
  type ChecklistAnswer,
  type ControlDefinition,
  type FieldListChange,
  type FieldState,
  type FormField,
  type StoredAnswer,
} from '../permit-form';

const isChecklistAnswer = (value: unknown): value is ChecklistAnswer =>
  (CHECKLIST_ANSWERS as readonly unknown[]).includes(value);

/**
 * A raise form's unanswered fields given the answers a permit is raised again with, as the user's
 * own taps would give them: a checklist choice shows its picture box and remarks under the rules
 * of a new answer (the remarks may not be blanks alone), with the remarks filled in and the
 * picture left to be taken; a typed text goes into its input. A checklist value that is none of
 * the three choices leaves the field unanswered, and an answer to a field the form does not have
 * is left out.
 */
export function startingAnswers<F extends FormField>(
  permit_fields: readonly FieldState<F>[],
  answers: readonly StoredAnswer[],
  picMandatoryForYes: unknown,
): FieldListChange<F> {
  const fields = [...permit_fields];
  const fieldOf = answerFieldIndex(fields);
  const add: ControlDefinition[] = [];
  const values: Record<string, unknown> = {};
  for (const answer of answers) {
    const index = fieldOf(answer);
    if (index === undefined) continue;
    const state = fields[index]!;
    if (state.field.FIELD_TYPE === 'CHECKLIST') {
      if (!isChecklistAnswer(answer.STATUS_VALUE)) continue;
      const withRemarks = { ...state, text: answer.OBSERVATION_VALUE };
      const change = answerChecklist(withRemarks, answer.STATUS_VALUE, picMandatoryForYes);
      fields[index] = change.state;
      add.push(...(change.controls.add ?? []));
      Object.assign(values, change.controls.values);
    } else if (answer.STATUS_VALUE !== undefined) {
      fields[index] = { ...state, option: answer.STATUS_VALUE };
      values[answerControlName(state.field)] = answer.STATUS_VALUE;
    }
  }
  return { permit_fields: fields, controls: { add, values } };
}
