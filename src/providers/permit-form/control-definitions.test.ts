import { describe, expect, it } from 'vitest';
import { fixedControls, permitFormModeOf, type FixedControlsContext } from './control-definitions';
import { buildFieldList } from './field-state';
import { fieldRow } from './testing/field-rows';
import { controlNames, formAfter, invalidControls, typeInto } from './testing/permit-form';

describe('the controls a form is created with', () => {
  it.each<[FixedControlsContext, string[]]>([
    [
      { mode: 'raise', workers_required: 'Y', accessLevel: 'RAISER' },
      ['Reviewer', 'workers', 'Location', 'NoofWorkers', 'WorkDescription'],
    ],
    [
      { mode: 'raise', workers_required: 'N', accessLevel: 'RAISER' },
      ['Reviewer', 'Location', 'NoofWorkers', 'WorkDescription'],
    ],
    [
      { mode: 'raise', workers_required: 'Y', accessLevel: 'ISSUER' },
      ['Reviewer', 'workers', 'Location', 'NoofWorkers', 'WorkDescription'],
    ],
    [{ mode: 'open', workers_required: 'Y', accessLevel: '2' }, ['Reviewer']],
    [{ mode: 'open', workers_required: 'Y', accessLevel: 'RAISER' }, ['Reviewer']],
    [{ mode: 'open', workers_required: 'Y', accessLevel: 'ISSUER' }, []],
  ])('%j: %j', (context, names) => {
    expect(fixedControls(context).map((c) => c.name)).toEqual(names);
  });

  it('a new permit is refused until reviewers, workers and a location are given', () => {
    const form = formAfter({
      add: fixedControls({ mode: 'raise', workers_required: 'Y', accessLevel: '1' }),
    });
    expect(invalidControls(form)).toEqual(['Reviewer', 'workers', 'Location']);
    typeInto(form, 'Reviewer', ['4']);
    typeInto(form, 'workers', ['7', '8']);
    typeInto(form, 'Location', 'Pump house');
    expect(invalidControls(form)).toEqual([]);
  });

  it.each([
    ['1', 'raise'],
    ['2', 'open'],
  ])('host %j opens the form in %s mode', (host, mode) => {
    expect(permitFormModeOf(host)).toBe(mode);
  });
});

describe('the answer control of each field', () => {
  const open = { mode: 'open', workers_required: 'N', accessLevel: 'ISSUER' } as const;

  it.each([
    ['CHECKLIST', 'Y', null, false],
    ['CHECKLIST', 'N', null, true],
    ['TEXTBOX', 'Y', '  ', false],
    ['TEXTBOX', 'Y', 'ok', true],
    ['TEXTBOX', 'N', '', true],
    ['TEXTAREA', 'Y', '\n', false],
    ['DATE', 'Y', '17/05/2024', true],
    ['DATETIME', 'Y', null, false],
    ['PICTURE', 'Y', null, false],
    ['PICTURE', 'Y', 'data:image/jpeg;base64,AAAA', true],
    ['PICTURE', 'N', null, true],
    ['SIGNATURE', 'N', null, true],
    ['SIGNATURE', 'Y', null, false],
  ])('a %s field, required %s, holding %j: valid %s', (type, required, value, valid) => {
    const form = formAfter(
      { add: fixedControls(open) },
      buildFieldList([fieldRow(21, type, required)]).controls,
    );
    typeInto(form, '21option', value);
    expect(controlNames(form)).toEqual(['21option']);
    expect(form.valid).toBe(valid);
  });

  it('a required field of a type the form cannot show keeps the form invalid for good', () => {
    const { controls } = buildFieldList([fieldRow(5, 'SIGNATURE', 'Y')]);
    const form = formAfter({ add: fixedControls(open) }, controls);
    expect(invalidControls(form)).toEqual(['5option']);
  });

  it('a type with no active fields gives a form of the fixed controls alone', () => {
    const raise = { mode: 'raise', workers_required: 'N', accessLevel: 'RAISER' } as const;
    const { permit_fields, controls } = buildFieldList([]);
    const form = formAfter({ add: fixedControls(raise) }, controls);
    expect(permit_fields).toEqual([]);
    expect(controlNames(form)).toEqual(fixedControls(raise).map((c) => c.name));
  });

  it('controls are named by the field key with all its digits', () => {
    const fields = [fieldRow(12345678901234567n, 'TEXTBOX'), fieldRow('0042', 'DATE')];
    const form = formAfter({ add: fixedControls(open) }, buildFieldList(fields).controls);
    expect(controlNames(form)).toEqual(['12345678901234567option', '42option']);
  });
});
