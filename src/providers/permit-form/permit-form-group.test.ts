import { describe, expect, it } from 'vitest';
import { answerChecklist } from './checklist-answer';
import { fixedControls, type ControlChange } from './control-definitions';
import { buildFieldList, type FieldState } from './field-state';
import { fillStoredAnswers } from './open-mode-filling';
import { readAnswerList } from './answer-list-reader';
import { choosePicture } from './picture-choice';
import { fieldRow, pictureText } from './testing/field-rows';
import { applyToFormGroup, invalidControls, toFormGroup } from './testing/permit-form';

const raise = { mode: 'raise', workers_required: 'Y', accessLevel: 'RAISER' } as const;

describe('the reactive form built from the definitions', () => {
  it('has the controls, values and rules of the definitions', () => {
    const group = toFormGroup(fixedControls(raise));
    expect(Object.keys(group.controls)).toEqual(fixedControls(raise).map((c) => c.name));
    expect(group.controls['Location']!.errors).toEqual({ required: true, noWhitespace: true });
    group.controls['Location']!.setValue('Gate, 3');
    expect(group.controls['Location']!.errors).toEqual({ lettersDigitsHyphenSpace: true });
    group.patchValue({ Reviewer: ['1'], workers: ['2'], Location: 'Gate 3', NoofWorkers: '12345' });
    expect(group.valid).toBe(false);
    group.controls['NoofWorkers']!.setValue('1234');
    expect(group.valid).toBe(true);
  });

  it('never replaces a control that is there, even a disabled one; it only takes new values', () => {
    const group = toFormGroup(fixedControls(raise));
    const location = group.controls['Location']!;
    location.setValue('Yard');
    const workers = group.controls['workers']!;
    workers.disable();
    applyToFormGroup(group, {
      add: [
        { name: 'Location', rules: [], value: 'replaced' },
        { name: 'workers', rules: [], value: ['9'] },
      ],
      values: { NoofWorkers: '3' },
    });
    expect(group.controls['Location']).toBe(location);
    expect(group.controls['workers']).toBe(workers);
    expect(location.value).toBe('Yard');
    expect(location.errors).toBeNull();
    location.setValue(' ');
    expect(location.errors).toEqual({ noWhitespace: true });
    expect(group.controls['NoofWorkers']!.value).toBe('3');
  });

  it('removes controls, and leaves values for absent controls alone', () => {
    const group = toFormGroup(fixedControls(raise));
    applyToFormGroup(group, { remove: ['workers', 'nothing'], values: { '7picture': 'x' } });
    expect(Object.keys(group.controls)).toEqual([
      'Reviewer',
      'Location',
      'NoofWorkers',
      'WorkDescription',
    ]);
  });

  it('follows a checklist form through answers, pictures and a stored permit filled in', () => {
    // Every step of a checklist's life leaves the form with these controls, values and invalid
    // controls, in the order the controls came.
    const rows = [
      fieldRow(1, 'CHECKLIST', 'Y'),
      fieldRow(2, 'PICTURE', 'Y'),
      fieldRow(3, 'TEXTBOX'),
    ];
    const list = buildFieldList(rows);
    let fields: FieldState[] = list.permit_fields;
    const form = toFormGroup([]);
    const expectForm = (values: Record<string, unknown>, invalid: string[]): void => {
      expect(Object.keys(form.controls)).toEqual(Object.keys(values));
      expect(form.getRawValue()).toEqual(values);
      expect(invalidControls(form)).toEqual(invalid);
    };
    const step = (index: number, change: { state: FieldState; controls: ControlChange }): void => {
      fields = fields.map((state, i) => (i === index ? change.state : state));
      applyToFormGroup(form, change.controls);
    };
    const IMAGE_A = 'data:image/jpeg;base64,AAAA';
    const IMAGE_B = 'data:image/jpeg;base64,BBBB';

    applyToFormGroup(form, list.controls);
    expectForm({ '1option': null, '2option': null, '3option': null }, ['1option', '2option']);
    step(0, answerChecklist(fields[0]!, 'No', 'N'));
    const extras = { '1textarea': null, '1picture': null };
    expectForm({ '1option': 'No', '2option': null, '3option': null, ...extras }, [
      '2option',
      '1textarea',
      '1picture',
    ]);
    applyToFormGroup(form, { values: { '1textarea': '   ' } });
    step(0, choosePicture(fields[0]!, pictureText('AAAA', '2024:05:17 09:30:12')));
    const answered = { '1option': 'No', '2option': null, '3option': null };
    expectForm({ ...answered, '1textarea': '   ', '1picture': IMAGE_A }, ['2option', '1textarea']);
    step(1, choosePicture(fields[1]!, pictureText('BBBB', 'null')));
    expectForm({ ...answered, '2option': IMAGE_B, '1textarea': '   ', '1picture': IMAGE_A }, [
      '1textarea',
    ]);
    step(0, answerChecklist(fields[0]!, 'NA', 'N'));
    expectForm({ '1option': 'NA', '2option': IMAGE_B, '3option': null }, []);
    expect(form.valid).toBe(true);

    const filled = fillStoredAnswers(
      fields,
      readAnswerList('[{"FKEY_PERMIT":1,"STATUS_VALUE":"No","OBSERVATION_VALUE":" "}]'),
      'N',
    );
    applyToFormGroup(form, filled.controls);
    // Filled from a stored permit, the remarks only have to be there; the picture is missing.
    expectForm({ ...answered, '2option': IMAGE_B, '1textarea': ' ', '1picture': null }, [
      '1picture',
    ]);
  });
});
