import type { FieldItem } from './field-item';

/** A field's answer as the user sees it: the answer, its remarks and its picture. */
export interface AnswerSnapshot {
  readonly option: string;
  readonly remarks: string;
  readonly picture: string;
}

const text = (value: unknown): string =>
  value === null || value === undefined ? '' : typeof value === 'string' ? value : String(value);

/**
 * A field's answer from its state and, where the user types, its controls: a text field's answer
 * and a checklist's remarks go straight into the controls, which the state learns only when an
 * action reads them. A control that is not there leaves the state's value.
 */
export function answerSnapshot(
  item: Pick<FieldItem, 'state' | 'view'>,
  typed: { answer?: unknown; remarks?: unknown } = {},
): AnswerSnapshot {
  const { state, view } = item;
  const typesAnswer = view.block === 'textbox' || view.block === 'textarea';
  return {
    option: text(typesAnswer && 'answer' in typed ? typed.answer : state.option),
    remarks: text('remarks' in typed ? typed.remarks : state.text),
    picture: text(state.picture),
  };
}

/** Whether the answer differs from the one the permit was opened with; an empty text is no answer. */
export function answerChanged(opened: AnswerSnapshot | null, now: AnswerSnapshot): boolean {
  if (opened === null) return false;
  return (
    opened.option.trim() !== now.option.trim() ||
    opened.remarks.trim() !== now.remarks.trim() ||
    opened.picture !== now.picture
  );
}

/**
 * The answers of a stored permit as it was opened, taken once: the first time the form shows the
 * permit's values, its fields already hold the stored answers (they are filled before the values
 * are shown). Later changes are measured against this.
 */
export class AnswerBaseline {
  private taken: ReadonlyMap<string, AnswerSnapshot> | null = null;

  /** The answers at opening, taken from `fields` on the first call and kept ever after. */
  takeOnce(fields: readonly FieldItem[]): ReadonlyMap<string, AnswerSnapshot> {
    this.taken ??= new Map(fields.map((item) => [item.id, answerSnapshot(item)]));
    return this.taken;
  }
}
