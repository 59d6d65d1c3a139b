import '@angular/compiler';
import { describe, expect, it } from 'vitest';
import { answerChecklist } from './checklist-answer';
import { fixedControls, type ControlChange } from './control-definitions';
import { applyControlChange, controlSetOf, invalidControls, type ControlSet } from './control-set';
import { buildFieldList, type FieldState } from './field-state';
import { fillStoredAnswers } from './open-mode-filling';
import { readAnswerList } from './answer-list-reader';
import { applyToFormGroup, toFormGroup } from './permit-form-group';
import { choosePicture } from './picture-choice';
import { fieldRow, pictureText } from './testing/field-rows';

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

  it('judges a checklist form the same way as the framework-free control set', () => {
    // The page keeps the reactive form; the screen's logic keeps the control set. Every step of a
    // checklist's life must leave both with the same controls, values and invalid controls.
    const rows = [
      fieldRow(1, 'CHECKLIST', 'Y'),
      fieldRow(2, 'PICTURE', 'Y'),
      fieldRow(3, 'TEXTBOX'),
    ];
    const list = buildFieldList(rows);
    let fields: FieldState[] = list.permit_fields;
    const group = toFormGroup([]);
    let set: ControlSet = controlSetOf([]);
    const apply = (change: ControlChange): void => {
      applyToFormGroup(group, change);
      set = applyControlChange(set, change);
    };
    const same = (): void => {
      expect(Object.keys(group.controls)).toEqual([...set.keys()]);
      expect(group.getRawValue()).toEqual(
        Object.fromEntries([...set].map(([n, c]) => [n, c.value])),
      );
      const invalid = Object.keys(group.controls).filter((n) => group.controls[n]!.invalid);
      expect(invalid).toEqual(invalidControls(set));
    };
    apply(list.controls);
    same();
    const step = (index: number, change: { state: FieldState; controls: ControlChange }): void => {
      fields = fields.map((state, i) => (i === index ? change.state : state));
      apply(change.controls);
      same();
    };
    step(0, answerChecklist(fields[0]!, 'No', 'N'));
    apply({ values: { '1textarea': '   ' } });
    same();
    step(0, choosePicture(fields[0]!, pictureText('AAAA', '2024:05:17 09:30:12')));
    step(1, choosePicture(fields[1]!, pictureText('BBBB', 'null')));
    step(0, answerChecklist(fields[0]!, 'NA', 'N'));
    expect(group.valid).toBe(true);

    const filled = fillStoredAnswers(
      fields,
      readAnswerList('[{"FKEY_PERMIT":1,"STATUS_VALUE":"No","OBSERVATION_VALUE":" "}]'),
      'N',
    );
    apply(filled.controls);
    same();
    // Filled from a stored permit, the remarks only have to be there; the picture is missing.
    expect(Object.keys(group.controls).filter((n) => group.controls[n]!.invalid)).toEqual([
      '1picture',
    ]);
  });
});
