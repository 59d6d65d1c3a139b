import { answerControl, type ControlChange } from './control-definitions';
import type { FormField } from './form-field';

/** A field of the form: its definition and, beside it, what the user has given so far. */
export interface FieldState<F extends FormField = FormField> {
  readonly field: F;
  /** The answer: "Yes", "No" or "NA", the typed text, or the picked date; absent until given. */
  readonly option?: string;
  /** The remarks of a checklist answer that needs extra inputs. */
  readonly text?: string;
  /** The whole picture text of such an answer, or of a picture field. */
  readonly picture?: string;
  /** Whether a checklist field shows its picture box and remarks. */
  readonly show_additional_fields: boolean;
}

/** What a field's change does: the field's new state and the change to the form's controls. */
export interface FieldChange<F extends FormField = FormField> {
  readonly state: FieldState<F>;
  readonly controls: ControlChange;
}

/** What a change to the whole field list does. */
export interface FieldListChange<F extends FormField = FormField> {
  readonly permit_fields: FieldState<F>[];
  readonly controls: ControlChange;
}

/**
 * The form's fields from the rows the store returned, in that order (the order the fields were
 * first stored), each unanswered, and their answer controls.
 */
export function buildFieldList<F extends FormField>(rows: readonly F[]): FieldListChange<F> {
  return {
    permit_fields: rows.map((field) => ({ field, show_additional_fields: false })),
    controls: { add: rows.map(answerControl) },
  };
}
