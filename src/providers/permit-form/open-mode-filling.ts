import type { StoredAnswer } from './answer-list-reader';
import { needsExtraInputs } from './checklist-answer';
import {
  answerControlName,
  extraInputControls,
  pictureControlName,
  remarksControlName,
  type ControlDefinition,
} from './control-definitions';
import { answerFieldIndex } from './answer-field-index';
import type { FieldListChange, FieldState } from './field-state';
import type { FormField } from './form-field';
import { split_image_exif } from '../photos/picture-text';

/**
 * Fills the fields of an opened permit from its stored answers, entry by entry in list order.
 * Entries are matched to fields by key as decimal text; an entry for a field the type no longer
 * has is dropped (and with it the answer, the next time the permit is acted upon), and a field
 * without an entry stays unanswered. A stored "Yes" backed by a picture, read while the
 * picture-for-Yes flag is off, keeps only its answer. Controls that are already there are kept
 * and only take the stored values.
 */
export function fillStoredAnswers<F extends FormField>(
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
    const field = state.field;
    if (
      field.FIELD_TYPE === 'CHECKLIST' &&
      needsExtraInputs(answer.STATUS_VALUE, picMandatoryForYes)
    ) {
      const remarks = answer.OBSERVATION_VALUE ?? null;
      const picture = split_image_exif(answer.PICTURE) ?? null;
      fields[index] = {
        field,
        option: answer.STATUS_VALUE,
        text: answer.OBSERVATION_VALUE,
        picture: answer.PICTURE,
        show_additional_fields: true,
      };
      add.push(...extraInputControls(field, 'stored-permit', { remarks, picture }));
      values[answerControlName(field)] = answer.STATUS_VALUE;
      values[remarksControlName(field)] = remarks;
      values[pictureControlName(field)] = picture;
    } else if (field.FIELD_TYPE === 'PICTURE') {
      fields[index] = { ...state, picture: answer.PICTURE };
      values[answerControlName(field)] = split_image_exif(answer.PICTURE) ?? null;
    } else {
      fields[index] = { ...state, option: answer.STATUS_VALUE };
      values[answerControlName(field)] = answer.STATUS_VALUE ?? null;
    }
  }
  return { permit_fields: fields, controls: { add, values } };
}
