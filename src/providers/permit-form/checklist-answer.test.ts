import { describe, expect, it } from 'vitest';
import { answerChecklist, needsExtraInputs, type ChecklistAnswer } from './checklist-answer';
import { buildFieldList, type FieldState } from './field-state';
import { choosePicture } from './picture-choice';
import { fieldRow, pictureText } from './testing/field-rows';
import {
  applyToFormGroup,
  formAfter,
  hasControl,
  invalidControls,
  typeInto,
  valueOf,
  type PermitFormGroup,
} from './testing/permit-form';

const PHOTO = pictureText('/9j/AAAA', '2024:05:17 09:30:12');

/** A not-required checklist field, taken through the answers tapped in turn. */
function tap(
  flag: string,
  ...answers: ChecklistAnswer[]
): { state: FieldState; form: PermitFormGroup } {
  const list = buildFieldList([fieldRow(8, 'CHECKLIST')]);
  let state = list.permit_fields[0]!;
  const form = formAfter(list.controls);
  for (const answer of answers) {
    const change = answerChecklist(state, answer, flag);
    state = change.state;
    applyToFormGroup(form, change.controls);
    if (answer !== 'NA' && state.show_additional_fields && state.picture === undefined) {
      const picked = choosePicture(state, PHOTO);
      state = picked.state;
      typeInto(form, '8textarea', 'Leak at valve');
      applyToFormGroup(form, picked.controls);
      state = { ...state, text: 'Leak at valve' };
    }
  }
  return { state, form };
}

describe('which checklist answers need a picture and remarks', () => {
  it.each([
    ['No', 'Y', true],
    ['No', 'N', true],
    ['Yes', 'Y', true],
    ['Yes', 'N', false],
    ['Yes', undefined, false],
    ['Yes', 'y', false],
    ['NA', 'Y', false],
    [undefined, 'Y', false],
  ])('%j with the picture-for-Yes flag %j: %s', (answer, flag, needs) => {
    expect(needsExtraInputs(answer, flag)).toBe(needs);
  });
});

describe('a checklist answer change', () => {
  it.each<[string, ChecklistAnswer[], boolean, boolean]>([
    // flag, answers tapped in turn, extra inputs shown, remark and picture still held
    ['Y', ['Yes'], true, true],
    ['N', ['Yes'], false, false],
    ['Y', ['Yes', 'NA'], false, false],
    ['Y', ['Yes', 'No'], true, true],
    ['Y', ['No', 'Yes'], true, true],
    ['N', ['No', 'Yes'], false, false],
    ['N', ['No', 'NA', 'No'], true, true],
  ])('flag %j, answers %j: shown %s, kept %s', (flag, answers, shown, kept) => {
    const { state, form } = tap(flag, ...answers);
    expect(state.option).toBe(answers.at(-1));
    expect(state.show_additional_fields).toBe(shown);
    expect(hasControl(form, '8textarea') && hasControl(form, '8picture')).toBe(shown);
    expect([state.text, state.picture]).toEqual(
      kept ? ['Leak at valve', PHOTO] : [undefined, undefined],
    );
    if (kept) expect(valueOf(form, '8picture')).toBe('data:image/jpeg;base64,/9j/AAAA');
    expect(valueOf(form, '8option')).toBe(answers.at(-1));
    expect(invalidControls(form)).toEqual([]);
  });

  it('keeps the remark and picture given under "No" when the answer becomes "Yes" with the flag', () => {
    const { state, form } = tap('Y', 'No');
    const change = answerChecklist(state, 'Yes', 'Y');
    applyToFormGroup(form, change.controls);
    expect(change.state).toMatchObject({ option: 'Yes', text: 'Leak at valve', picture: PHOTO });
    expect(valueOf(form, '8textarea')).toBe('Leak at valve');
    expect(valueOf(form, '8picture')).toBe('data:image/jpeg;base64,/9j/AAAA');
  });

  it('makes both extra inputs required, and remarks of white space alone do not count', () => {
    const list = buildFieldList([fieldRow(8, 'CHECKLIST')]);
    const change = answerChecklist(list.permit_fields[0]!, 'No', 'N');
    const form = formAfter(list.controls, change.controls);
    expect(invalidControls(form)).toEqual(['8textarea', '8picture']);
    typeInto(form, '8textarea', '  \n');
    expect(invalidControls(form)).toEqual(['8textarea', '8picture']);
    applyToFormGroup(form, choosePicture(change.state, PHOTO).controls);
    expect(invalidControls(form)).toEqual(['8textarea']);
  });

  it('gives a picture field its picture through its answer control', () => {
    const list = buildFieldList([fieldRow(9, 'PICTURE', 'Y')]);
    const form = formAfter(list.controls);
    expect(invalidControls(form)).toEqual(['9option']);
    const first = choosePicture(list.permit_fields[0]!, PHOTO);
    const second = choosePicture(first.state, pictureText('/9j/BBBB', 'null'));
    applyToFormGroup(form, first.controls);
    applyToFormGroup(form, second.controls);
    expect(second.state.picture).toBe('data:image/jpeg;base64,/9j/BBBB.null');
    expect(valueOf(form, '9option')).toBe('data:image/jpeg;base64,/9j/BBBB');
    expect(invalidControls(form)).toEqual([]);
  });
});
