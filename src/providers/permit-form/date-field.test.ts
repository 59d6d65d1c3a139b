import { describe, expect, it } from 'vitest';
import { pickDate, pickerDay, startDatePicking } from './date-field';
import { buildFieldList } from './field-state';
import { fieldRow } from './testing/field-rows';
import { formAfter, valueOf } from './testing/permit-form';

// The form was built on 17 May 2024 in the afternoon, local time.
const built = new Date(2024, 4, 17, 15, 45, 0);

describe('picking a date', () => {
  const list = buildFieldList([fieldRow(1, 'DATE', 'Y'), fieldRow(2, 'DATETIME', 'Y')]);
  const [start, end] = list.permit_fields;

  it('starts the picker at the time the form was built, with that day as the lower bound', () => {
    const picking = startDatePicking(built);
    expect([pickerDay(picking.minDate), pickerDay(picking.picker_date)]).toEqual([
      '2024-05-17',
      '2024-05-17',
    ]);
  });

  it.each([
    [new Date(2024, 4, 17, 8, 0), '17/05/2024'],
    [new Date(2024, 11, 3), '03/12/2024'],
    ['2024-06-01', '01/06/2024'],
    ['2024-06-01T10:20:00', '01/06/2024'],
    [new Date(2024, 4, 16, 23, 59), null],
    ['2024-05-16', null],
    ['not a date', null],
    ['', null],
  ])('%j gives %j', (picked, option) => {
    const result = pickDate(start!, picked, startDatePicking(built));
    expect(result?.change.state.option ?? null).toBe(option);
    if (result) expect(result.change.controls).toEqual({ values: { '1option': option } });
  });

  it('opens the next date field at the date picked, a date-and-time field taking the date only', () => {
    const first = pickDate(start!, new Date(2024, 5, 10, 9, 30), startDatePicking(built))!;
    expect(pickerDay(first.picking.picker_date)).toBe('2024-06-10');
    expect(first.picking.minDate).toBe(built);
    const second = pickDate(end!, '2024-06-12T18:05:00', first.picking)!;
    expect(second.change.state.option).toBe('12/06/2024');
    const form = formAfter(list.controls, second.change.controls);
    expect(valueOf(form, '2option')).toBe('12/06/2024');
  });
});
