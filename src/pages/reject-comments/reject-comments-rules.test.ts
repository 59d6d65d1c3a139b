import { describe, expect, it } from 'vitest';
import {
  breaksCharacterRule,
  canSave,
  rejectCommentOf,
  saveRejectComments,
} from './reject-comments-rules';

const MAX = 'a'.repeat(200);
const OVER = 'a'.repeat(201);

describe('the reject-comments dialog while typing and on "SAVE"', () => {
  // text, red line shown, "SAVE" enabled, what "SAVE" does
  const cases: [string, string, boolean, boolean, ReturnType<typeof saveRejectComments>][] = [
    ['nothing typed', '', false, false, { kind: 'toast', message: 'Please enter reject comments' }],
    [
      'only spaces',
      '    ',
      false,
      false,
      { kind: 'toast', message: 'Please enter reject comments' },
    ],
    ['words, digits and spaces', 'Scaffold 2 unsafe', false, true, close('Scaffold 2 unsafe')],
    ['surrounding spaces are kept', ' gas leak ', false, true, close(' gas leak ')],
    ['200 characters', MAX, false, true, close(MAX)],
    ['a comma', 'unsafe, stop', true, false, { kind: 'stay' }],
    ['a full stop', 'unsafe.', true, false, { kind: 'stay' }],
    ['a line break', 'line one\nline two', true, false, { kind: 'stay' }],
    ['a trailing line break', 'unsafe\n', true, false, { kind: 'stay' }],
    ['a tab', 'a\tb', true, false, { kind: 'stay' }],
    ['an accented letter', 'caf\u00e9', true, false, { kind: 'stay' }],
    ['a digit other than 0-9', '\u0663', true, false, { kind: 'stay' }],
    ['only a line break: the red line, and the empty-text toast', '\n', true, false, emptyToast()],
    ['over 200 characters (pasted past the limit)', OVER, false, false, { kind: 'stay' }],
  ];

  it.each(cases)('%s', (_, text, redLine, saveEnabled, onSave) => {
    expect(breaksCharacterRule(text)).toBe(redLine);
    expect(canSave(text)).toBe(saveEnabled);
    expect(saveRejectComments(text)).toEqual(onSave);
  });
});

describe('the reason the form reads from the closed dialog', () => {
  it.each([
    ['saved', { reject_comments: ' Permit expired 2 ' }, ' Permit expired 2 '],
    ['cancelled, closed or back key', { reject_comments: '' }, ''],
    ['no result', undefined, ''],
    ['null', null, ''],
    ['blank text', { reject_comments: '   ' }, ''],
    ['a text that could not be saved', { reject_comments: 'no, never' }, ''],
    ['over 200 characters', { reject_comments: OVER }, ''],
    ["the other dialog's member", { comments: 'abc' }, ''],
  ])('%s', (_, result, text) => {
    expect(rejectCommentOf(result)).toBe(text);
  });
});

function close(text: string) {
  return { kind: 'close', result: { reject_comments: text } } as const;
}

function emptyToast() {
  return { kind: 'toast', message: 'Please enter reject comments' } as const;
}
