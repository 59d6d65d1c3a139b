import { describe, expect, it } from 'vitest';
import { answerKind, buildAnswerList } from './answer-list';
import type { FieldState } from './field-state';
import type { FormField } from './form-field';
import { fieldRow, pictureText } from './testing/field-rows';

const PHOTO = pictureText('/9j/AAAA', '2024:05:17 09:30:12');

function answered(
  field: FormField,
  answers: Partial<Pick<FieldState, 'option' | 'text' | 'picture'>> = {},
): FieldState {
  return { field, show_additional_fields: false, ...answers };
}

describe('one answer entry per field', () => {
  const P = JSON.stringify(PHOTO);
  // prettier-ignore
  it.each<[string, string, Partial<FieldState>, string, string]>([
    // type, flag, answers, kind, the members after "FKEY_PERMIT" and "DESCRIPTION"
    ['CHECKLIST', 'N', { option: 'No', text: 'Leak', picture: PHOTO }, 'A', `,"STATUS_VALUE":"No","OBSERVATION_VALUE":"Leak","PICTURE":${P}`],
    ['CHECKLIST', 'Y', { option: 'Yes', text: 'Fine', picture: PHOTO }, 'A', `,"STATUS_VALUE":"Yes","OBSERVATION_VALUE":"Fine","PICTURE":${P}`],
    ['CHECKLIST', 'N', { option: 'Yes' }, 'C', ',"STATUS_VALUE":"Yes"'],
    ['CHECKLIST', 'Y', { option: 'NA' }, 'C', ',"STATUS_VALUE":"NA"'],
    ['CHECKLIST', 'Y', {}, 'C', ''],
    // "No" without remarks or picture: the form refuses it, but the list still writes what is there.
    ['CHECKLIST', 'N', { option: 'No' }, 'A', ',"STATUS_VALUE":"No"'],
    ['TEXTBOX', 'N', { option: 'Crane 2' }, 'C', ',"STATUS_VALUE":"Crane 2"'],
    ['TEXTBOX', 'N', { option: '' }, 'C', ',"STATUS_VALUE":""'],
    ['TEXTBOX', 'N', { option: 'No' }, 'A', ',"STATUS_VALUE":"No"'],
    ['TEXTAREA', 'Y', { option: 'Yes' }, 'A', ',"STATUS_VALUE":"Yes"'],
    ['TEXTAREA', 'N', { option: 'Yes' }, 'C', ',"STATUS_VALUE":"Yes"'],
    ['TEXTAREA', 'N', { option: 'a "b"\nc' }, 'C', ',"STATUS_VALUE":"a \\"b\\"\\nc"'],
    ['DATE', 'N', { option: '17/05/2024' }, 'C', ',"STATUS_VALUE":"17/05/2024"'],
    ['DATETIME', 'N', {}, 'C', ''],
    ['PICTURE', 'N', { picture: PHOTO }, 'B', `,"PICTURE":${P}`],
    ['PICTURE', 'Y', {}, 'B', ''],
    ['SIGNATURE', 'N', { option: 'x' }, 'C', ',"STATUS_VALUE":"x"'],
    ['SIGNATURE', 'N', {}, 'C', ''],
  ])('%s, flag %j, %j: kind %s', (type, flag, answers, kind, members) => {
    const state = answered(fieldRow(4, type, 'N', 'Q'), answers);
    expect(answerKind(state, flag)).toBe(kind);
    expect(buildAnswerList([state], flag)).toBe(`[{"FKEY_PERMIT":4,"DESCRIPTION":"Q"${members}}]`);
  });
});

describe('the answer list', () => {
  it('is an empty array for a type with no active fields', () => {
    expect(buildAnswerList([], 'Y')).toBe('[]');
  });

  it('keeps the form order and writes every key exactly as a JSON number', () => {
    const list = buildAnswerList(
      [
        answered(fieldRow(9007199254740993n, 'TEXTBOX', 'N', 'Big'), { option: 'a' }),
        answered(fieldRow('12345678901234567', 'TEXTBOX', 'N', 'Text key')),
        answered(fieldRow('0012', 'TEXTBOX', 'N', 'Padded key')),
        answered(fieldRow(3, 'TEXTBOX', 'N', 'Small')),
        answered(fieldRow('K-1', 'TEXTBOX', 'N', 'Not a number')),
      ],
      'N',
    );
    expect(list).toBe(
      '[{"FKEY_PERMIT":9007199254740993,"DESCRIPTION":"Big","STATUS_VALUE":"a"},' +
        '{"FKEY_PERMIT":12345678901234567,"DESCRIPTION":"Text key"},' +
        '{"FKEY_PERMIT":12,"DESCRIPTION":"Padded key"},' +
        '{"FKEY_PERMIT":3,"DESCRIPTION":"Small"},' +
        '{"FKEY_PERMIT":"K-1","DESCRIPTION":"Not a number"}]',
    );
  });

  it('is built from the answers of the moment, nothing kept from an earlier attempt', () => {
    const field = fieldRow(4, 'CHECKLIST', 'N', 'Q');
    const before = buildAnswerList(
      [answered(field, { option: 'No', text: 'r', picture: PHOTO })],
      'N',
    );
    const after = buildAnswerList([answered(field, { option: 'NA' })], 'N');
    expect(before).toContain('"OBSERVATION_VALUE":"r"');
    expect(after).toBe('[{"FKEY_PERMIT":4,"DESCRIPTION":"Q","STATUS_VALUE":"NA"}]');
  });
});
