import { describe, expect, it } from 'vitest';
import { PERMIT_KEY_CASES, RAISED_AT_MS } from '../../testing/fixtures/permit-keys';
import { exactJsonText, parseExactJson } from './exact-json';

describe('reading JSON with exact integers', () => {
  it.each(PERMIT_KEY_CASES)('the key of a permit raised by user $user', ({ stored }) => {
    const text = `{"Table8":[{"PKEY":${stored},"FKEY_SITE":101,"ID":"HoPE${RAISED_AT_MS}"}]}`;
    expect(parseExactJson(text)).toEqual({
      Table8: [{ PKEY: stored, FKEY_SITE: 101, ID: `HoPE${RAISED_AT_MS}` }],
    });
  });

  it.each([
    ['the last integer a number holds', '[9007199254740991]', [9007199254740991]],
    ['the first one it does not', '[9007199254740992]', [9007199254740992n]],
    ['a negative key', '{"a":-98761700000000001}', { a: -98761700000000001n }],
    ['white space around it', '[ 98761700000000001 ,\n 2 ]', [98761700000000001n, 2]],
    ['a bare number', ' 98761700000000001 ', 98761700000000001n],
    ['a fraction stays a number', '[98761700000000001.5]', [Number('98761700000000001.5')]],
    [
      'an exponent stays a number',
      '[1e21, 12345678901234567E2]',
      [1e21, Number('12345678901234567e2')],
    ],
    [
      'a member written twice: the last',
      '{"a":98761700000000001,"a":98761700000000002}',
      {
        a: 98761700000000002n,
      },
    ],
    [
      'nothing long: as JSON.parse',
      '{"a":[1,2.5,"x",null,true]}',
      { a: [1, 2.5, 'x', null, true] },
    ],
  ])('%s', (_case, text, value) => {
    expect(parseExactJson(text)).toEqual(value);
  });

  it.each([
    ['a colon and digits', '{"note":"ref:98761700000000001,","PKEY":98761700000000003}'],
    ['an opening bracket', '{"note":"[98761700000000001]","PKEY":98761700000000003}'],
    ['the mark itself', '{"note":"\\u000098761700000000001","PKEY":98761700000000003}'],
  ])('texts keep their digits when a string holds %s', (_case, text) => {
    const parsed = parseExactJson(text) as Record<string, unknown>;
    expect(parsed).toEqual({ ...(JSON.parse(text) as object), PKEY: 98761700000000003n });
  });

  it.each([
    '{"a":01234567890123456789}',
    '[98761700000000001,]',
    '{"a":1,98761700000000001}',
    '{"a":98761700000000001',
  ])('refuses %s as not JSON', (text) => {
    expect(() => parseExactJson(text)).toThrow(SyntaxError);
  });
});

describe('writing JSON with exact integers', () => {
  it('writes a bigint as a number token with every digit', () => {
    const rows = [{ PKEY: 98761717236000123n, FKEY_SITE: 101, PERMIT_VALUES: '[{"a":1}]' }];
    expect(exactJsonText(rows)).toBe(
      '[{"PKEY":98761717236000123,"FKEY_SITE":101,"PERMIT_VALUES":"[{\\"a\\":1}]"}]',
    );
  });

  it('writes everything else as JSON.stringify does', () => {
    const value = { a: [1, 'x', null, undefined, 2.5], b: undefined, c: { d: true } };
    expect(exactJsonText(value)).toBe(JSON.stringify(value));
    expect(exactJsonText({ ...value, e: 1n })).toBe(JSON.stringify({ ...value, e: 1 }));
    expect(exactJsonText(undefined)).toBeUndefined();
  });

  it('reads back what it writes', () => {
    const value = { PKEY: 98761717236000123n, L: [-23451717236000123n, 7, 'note'], N: null };
    expect(parseExactJson(exactJsonText(value)!)).toEqual(value);
  });
});
