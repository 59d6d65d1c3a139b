import { describe, expect, it } from 'vitest';
import { buildAnswerList } from './answer-list';
import { readAnswerList } from './answer-list-reader';
import { answerChecklist } from './checklist-answer';
import { buildFieldList } from './field-state';
import { fillStoredAnswers } from './open-mode-filling';
import { choosePicture } from './picture-choice';
import { fieldRow, pictureText } from './testing/field-rows';
import {
  applyToFormGroup,
  formAfter,
  hasControl,
  invalidControls,
  typeInto,
  valueOf,
} from './testing/permit-form';

const PHOTO = pictureText('/9j/AAAA', '2024:05:17 09.30.12');
const IMAGE = 'data:image/jpeg;base64,/9j/AAAA';

describe('reading a stored answer list', () => {
  it.each([
    ['', []],
    ['   ', []],
    [null, []],
    [undefined, []],
    ['not json', []],
    ['[{"FKEY_PERMIT":1', []],
    ['{"FKEY_PERMIT":1}', []],
    ['"[]"', []],
    ['[]', []],
    ['[1,"x",null,[{"FKEY_PERMIT":1}]]', []],
    ['[{"FKEY_PERMIT":7,"STATUS_VALUE":"Yes"}]', [{ key: '7', STATUS_VALUE: 'Yes' }]],
    ['[{"FKEY_PERMIT":"7","STATUS_VALUE":"NA"}]', [{ key: '7', STATUS_VALUE: 'NA' }]],
    ['[{"FKEY_PERMIT":"007"}]', [{ key: '7' }]],
    ['[{"FKEY_PERMIT":12345678901234567}]', [{ key: '12345678901234567' }]],
    [
      '[7,{"FKEY_PERMIT":12345678901234567,"STATUS_VALUE":5,"PICTURE":"a","PICTURE":"b"},[1]]',
      [{ key: '12345678901234567', STATUS_VALUE: '5', PICTURE: 'b' }],
    ],
    ['[{"DESCRIPTION":"no key","STATUS_VALUE":"No"}]', [{ key: null, STATUS_VALUE: 'No' }]],
    ['[{"FKEY_PERMIT":2,"STATUS_VALUE":3,"PICTURE":null}]', [{ key: '2', STATUS_VALUE: '3' }]],
    [
      '[{"FKEY_PERMIT":2,"STATUS_VALUE":"No","STATUS_VALUE":"Yes"}]',
      [{ key: '2', STATUS_VALUE: 'Yes' }],
    ],
    [
      '[ {"FKEY_PERMIT": 4, "DESCRIPTION": "Q", "STATUS_VALUE": "No", "OBSERVATION_VALUE": "r", "PICTURE": "p.d"} ]',
      [{ key: '4', STATUS_VALUE: 'No', OBSERVATION_VALUE: 'r', PICTURE: 'p.d' }],
    ],
  ])('%j', (text, entries) => {
    expect(readAnswerList(text)).toEqual(entries);
  });
});

describe('filling an opened permit', () => {
  const rows = [
    fieldRow(1, 'CHECKLIST', 'Y'),
    fieldRow(2, 'CHECKLIST', 'N'),
    fieldRow(3, 'PICTURE', 'Y'),
    fieldRow(4, 'TEXTBOX', 'N'),
    fieldRow(12345678901234567n, 'DATE', 'Y'),
    fieldRow(6, 'CHECKLIST', 'N'),
  ];
  const stored = JSON.stringify([
    {
      FKEY_PERMIT: 1,
      DESCRIPTION: 'Q1',
      STATUS_VALUE: 'No',
      OBSERVATION_VALUE: 'Leak',
      PICTURE: PHOTO,
    },
    { FKEY_PERMIT: 99, DESCRIPTION: 'No longer active', STATUS_VALUE: 'Yes' },
    {
      FKEY_PERMIT: '2',
      DESCRIPTION: 'Q2',
      STATUS_VALUE: 'Yes',
      OBSERVATION_VALUE: 'ok',
      PICTURE: PHOTO,
    },
    { FKEY_PERMIT: 3, DESCRIPTION: 'Q3', PICTURE: PHOTO },
    { FKEY_PERMIT: 4, DESCRIPTION: 'Q4', STATUS_VALUE: 'No' },
  ])
    .replace('"FKEY_PERMIT":4,', '"FKEY_PERMIT":4,')
    .concat('');
  const withLongKey = stored.replace(
    ']',
    ',{"FKEY_PERMIT":12345678901234567,"STATUS_VALUE":"17/05/2024"}]',
  );

  function open(flag: string) {
    const list = buildFieldList(rows);
    const filled = fillStoredAnswers(list.permit_fields, readAnswerList(withLongKey), flag);
    return { fields: filled.permit_fields, form: formAfter(list.controls, filled.controls) };
  }

  it('matches entries by key, ignores those of inactive fields and leaves the rest unanswered', () => {
    const { fields, form } = open('Y');
    expect(fields.map(({ field: _field, ...answer }) => answer)).toEqual([
      { option: 'No', text: 'Leak', picture: PHOTO, show_additional_fields: true },
      { option: 'Yes', text: 'ok', picture: PHOTO, show_additional_fields: true },
      { picture: PHOTO, show_additional_fields: false },
      { option: 'No', show_additional_fields: false },
      { option: '17/05/2024', show_additional_fields: false },
      { show_additional_fields: false },
    ]);
    expect(form.getRawValue()).toEqual({
      '1option': 'No',
      '2option': 'Yes',
      '3option': IMAGE,
      '4option': 'No',
      '12345678901234567option': '17/05/2024',
      '6option': null,
      '1textarea': 'Leak',
      '1picture': IMAGE,
      '2textarea': 'ok',
      '2picture': IMAGE,
    });
    expect(invalidControls(form)).toEqual([]);
  });

  it('writes the permit back as it was read, less the answers of inactive fields', () => {
    const { fields } = open('Y');
    expect(readAnswerList(buildAnswerList(fields, 'Y'))).toEqual([
      ...readAnswerList(withLongKey).filter((entry) => entry.key !== '99'),
      { key: '6' },
    ]);
  });

  it('drops the picture of a stored "Yes" once the picture-for-Yes flag is off', () => {
    const { fields, form } = open('N');
    expect(fields[1]).toEqual({ field: rows[1], option: 'Yes', show_additional_fields: false });
    expect(hasControl(form, '2textarea') || hasControl(form, '2picture')).toBe(false);
    expect(buildAnswerList(fields, 'N')).toContain(
      '{"FKEY_PERMIT":2,"DESCRIPTION":"Question 2","STATUS_VALUE":"Yes"},',
    );
  });

  it('asks of stored remarks only that they are there', () => {
    const list = buildFieldList([fieldRow(1, 'CHECKLIST')]);
    const text =
      '[{"FKEY_PERMIT":1,"STATUS_VALUE":"No","OBSERVATION_VALUE":"  ","PICTURE":"p.null"}]';
    const filled = fillStoredAnswers(list.permit_fields, readAnswerList(text), 'N');
    const form = formAfter(list.controls, filled.controls);
    expect(invalidControls(form)).toEqual([]);
    typeInto(form, '1textarea', '');
    expect(invalidControls(form)).toEqual(['1textarea']);
  });

  it('keeps a control the user already filled, giving it the stored value', () => {
    const list = buildFieldList([fieldRow(1, 'CHECKLIST')]);
    // The user answered before the record arrived: the controls are there with strict remarks.
    const tapped = answerChecklist(list.permit_fields[0]!, 'No', 'N');
    const picked = choosePicture(tapped.state, pictureText('BBBB', 'null'));
    const form = formAfter(list.controls, tapped.controls, picked.controls);
    const remarks = form.controls['1textarea'];
    const text =
      '[{"FKEY_PERMIT":1,"STATUS_VALUE":"No","OBSERVATION_VALUE":" ","PICTURE":"p.null"}]';
    const filled = fillStoredAnswers([picked.state], readAnswerList(text), 'N');
    applyToFormGroup(form, filled.controls);
    expect(valueOf(form, '1picture')).toBe('p');
    // The same control, with the strict remarks rules it was made with: " " breaks them.
    expect(form.controls['1textarea']).toBe(remarks);
    expect(remarks?.value).toBe(' ');
    expect(remarks?.errors).toEqual({ noWhitespace: true });
  });

  it('reads an empty answer list as no answers', () => {
    const list = buildFieldList(rows);
    const filled = fillStoredAnswers(list.permit_fields, readAnswerList(''), 'Y');
    expect(filled.permit_fields).toEqual(list.permit_fields);
    expect(filled.controls).toEqual({ add: [], values: {} });
  });
});
