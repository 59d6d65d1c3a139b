import { describe, expect, it } from 'vitest';
import { commentOf, submitComments } from './comments-rules';

describe('"SUBMIT" of the comments dialog', () => {
  it.each([
    ['a comment', 'Work area not barricaded', { comments: 'Work area not barricaded' }],
    ['surrounding spaces are kept', '  fix the rail  ', { comments: '  fix the rail  ' }],
    [
      'punctuation and line breaks are allowed',
      'No.\nSee: gate 3, east',
      { comments: 'No.\nSee: gate 3, east' },
    ],
    ['one character', 'x', { comments: 'x' }],
  ])('%s: closes with the text as typed', (_, text, result) => {
    expect(submitComments(text)).toEqual({ kind: 'close', result });
  });

  it.each([
    ['nothing typed', ''],
    ['only spaces', '   '],
    ['only line breaks and tabs', '\n\t\n'],
  ])('%s: asks for a comment and stays open', (_, text) => {
    expect(submitComments(text)).toEqual({ kind: 'toast', message: 'Please enter comments' });
  });
});

describe('the comment the form reads from the closed dialog', () => {
  it.each([
    ['submitted', { comments: ' kept as typed ' }, ' kept as typed '],
    ['back key', { comments: '' }, ''],
    ['no result (tap outside)', undefined, ''],
    ['blank text', { comments: '  ' }, ''],
    ['member missing', {}, ''],
    ['not text', { comments: 42 }, ''],
    ["the other dialog's member", { reject_comments: 'abc' }, ''],
  ])('%s', (_, result, text) => {
    expect(commentOf(result)).toBe(text);
  });
});
