import { format_view_date, formatdate2, read_date } from '../webservice/date-format';
import { answerControlName } from './control-definitions';
import type { FieldChange, FieldState } from './field-state';
import type { FormField } from './form-field';

/**
 * The date picker's bounds on the form: no day before the one the form was built on (`minDate`),
 * and each picker opening at the last date picked (`picker_date`).
 */
export interface DatePicking {
  readonly minDate: Date;
  readonly picker_date: Date;
}

export function startDatePicking(now: Date): DatePicking {
  return { minDate: now, picker_date: now };
}

/** A day as the date picker takes it ("YYYY-MM-DD", local time), for its start and lower bound. */
export function pickerDay(date: Date): string {
  return formatdate2(date).slice(0, 10);
}

/** Whether `day` may be picked: not a day before the form was built (the form's own day may). */
export function isSelectableDay(day: Date, picking: DatePicking): boolean {
  return pickerDay(day) >= pickerDay(picking.minDate);
}

/**
 * A date was picked for a date field (a date-and-time field takes the date only): the field's
 * answer becomes the date as "DD/MM/YYYY" and the next picker opens at it. A value that is no
 * date, or a day before the form was built, changes nothing (null).
 */
export function pickDate<F extends FormField>(
  state: FieldState<F>,
  picked: Date | string,
  picking: DatePicking,
): { change: FieldChange<F>; picking: DatePicking } | null {
  const date = read_date(picked);
  if (!date || !isSelectableDay(date, picking)) return null;
  const option = format_view_date(date);
  return {
    change: {
      state: { ...state, option },
      controls: { values: { [answerControlName(state.field)]: option } },
    },
    picking: { minDate: picking.minDate, picker_date: date },
  };
}
