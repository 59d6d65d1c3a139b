import {
  answerControlName,
  extraInputControls,
  pictureControlName,
  remarksControlName,
} from './control-definitions';
import type { FieldChange, FieldState } from './field-state';
import type { FormField } from './form-field';
import { split_image_exif } from '../photos/picture-text';

export const CHECKLIST_ANSWERS = ['Yes', 'No', 'NA'] as const;
export type ChecklistAnswer = (typeof CHECKLIST_ANSWERS)[number];

/**
 * A checklist answer that must be backed by a picture and remarks: "No", and "Yes" while the
 * picture-for-Yes flag is "Y".
 */
export function needsExtraInputs(answer: unknown, picMandatoryForYes: unknown): boolean {
  return answer === 'No' || (answer === 'Yes' && picMandatoryForYes === 'Y');
}

/**
 * The user tapped one of a checklist's three choices. An answer that needs extra inputs shows them
 * and adds their controls; controls already there keep their values, so remarks and a picture
 * given under "No" stay when the answer becomes "Yes" with the flag set. Any other answer hides
 * them and drops the remarks and the picture.
 */
export function answerChecklist<F extends FormField>(
  state: FieldState<F>,
  answer: ChecklistAnswer,
  picMandatoryForYes: unknown,
): FieldChange<F> {
  const field = state.field;
  const values = { [answerControlName(field)]: answer };
  if (needsExtraInputs(answer, picMandatoryForYes)) {
    const controls = extraInputControls(field, 'answer-change', {
      remarks: state.text ?? null,
      picture: split_image_exif(state.picture) ?? null,
    });
    return {
      state: { ...state, option: answer, show_additional_fields: true },
      controls: { add: controls, values },
    };
  }
  return {
    state: { field, option: answer, show_additional_fields: false },
    controls: { remove: [remarksControlName(field), pictureControlName(field)], values },
  };
}
