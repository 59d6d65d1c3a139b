import { describe, expect, it } from 'vitest';
import {
  locationRedLine,
  noOfWorkersRedLine,
  workDescriptionRedLine,
} from './character-rule-lines';
import { fixedControls, type ControlDefinition } from './control-definitions';
import { noWhitespaceValidator, passesRule } from './control-rules';
import { formAfter, typeInto } from './testing/permit-form';

const raiseControls = fixedControls({
  mode: 'raise',
  workers_required: 'N',
  accessLevel: 'RAISER',
});
const control = (name: string): ControlDefinition => raiseControls.find((c) => c.name === name)!;

/** Whether the one control `name` of a new permit's form accepts `value`. */
function accepts(name: string, value: unknown): boolean {
  const form = formAfter({ add: [control(name)] });
  typeInto(form, name, value);
  return form.valid;
}

describe('the fixed inputs of a new permit', () => {
  it.each([
    // Location: letters, digits, hyphen and space, and something that is not white space.
    ['Location', 'Block-7 East wing', true, null],
    ['Location', '', false, null],
    ['Location', null, false, null],
    ['Location', '   ', false, null],
    ['Location', 'Gate 3, north', false, 'Only alphabets or numbers are allowed'],
    ['Location', 'Hall_2', false, 'Only alphabets or numbers are allowed'],
    ['Location', 'Café', false, 'Only alphabets or numbers are allowed'],
    ['Location', 'Yard\n2', false, 'Only alphabets or numbers are allowed'],
    // No of Workers: optional, digits only, at most four.
    ['NoofWorkers', '', true, null],
    ['NoofWorkers', null, true, null],
    ['NoofWorkers', '0042', true, null],
    ['NoofWorkers', 12, true, null],
    ['NoofWorkers', '12345', false, null],
    ['NoofWorkers', '12a', false, 'Only numbers are allowed'],
    ['NoofWorkers', ' 12', false, 'Only numbers are allowed'],
    ['NoofWorkers', '-1', false, 'Only numbers are allowed'],
    // Work Description: optional, letters, digits and space only.
    ['WorkDescription', '', true, null],
    ['WorkDescription', 'Replace 2 valves', true, null],
    ['WorkDescription', '   ', true, null],
    ['WorkDescription', 'Line one\nline two', false, 'Only alphabets or numbers are allowed'],
    ['WorkDescription', 'Done.', false, 'Only alphabets or numbers are allowed'],
    ['WorkDescription', 'Pre-check', false, 'Only alphabets or numbers are allowed'],
  ])('%s %j: accepted %s, red line %j', (name, value, valid, line) => {
    expect(accepts(name, value)).toBe(valid);
    const redLine =
      { Location: locationRedLine, NoofWorkers: noOfWorkersRedLine }[name] ??
      workDescriptionRedLine;
    expect(redLine(value)).toBe(line);
  });

  it.each([
    [[], false],
    [null, false],
    [['12'], true],
    [[12, 13], true],
  ])('the reviewer selection %j is accepted: %s', (value, valid) => {
    expect(accepts('Reviewer', value)).toBe(valid);
  });
});

describe('noWhitespaceValidator', () => {
  it.each([
    ['x', null],
    ['  x  ', null],
    ['', { noWhitespace: true }],
    [' \t\n ', { noWhitespace: true }],
    ['\u00a0', { noWhitespace: true }],
    [null, { noWhitespace: true }],
  ])('%j gives %j', (value, errors) => {
    expect(noWhitespaceValidator({ value })).toEqual(errors);
  });
});

describe('required', () => {
  it.each([
    ['', false],
    [null, false],
    [undefined, false],
    [[], false],
    [' ', true],
    ['data:image/jpeg;base64,AAAA', true],
    [0, true],
  ])('%j passes: %s', (value, passes) => {
    expect(passesRule('required', value)).toBe(passes);
  });
});
