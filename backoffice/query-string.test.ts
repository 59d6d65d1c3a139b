import { describe, expect, it } from 'vitest';
import { parseAppQuery, QueryStringError } from './query-string';

describe('parseAppQuery', () => {
  it.each([
    ['pairs joined by "&&"', 'a=1&&b=2', { a: '1', b: '2' }],
    ['a single "&" stays inside its value', 'a=x&y&&b=2', { a: 'x&y', b: '2' }],
    ['encoded "&", "=" and "&&" arrive whole', 'p=a%26%26b%3Dc&&q=1', { p: 'a&&b=c', q: '1' }],
    ['only the first "=" separates key and value', 'p=a=b', { p: 'a=b' }],
    ['"+" is a plus sign, not a blank', 'p=a+b%20c', { p: 'a+b c' }],
    ['a key without "=" has the empty value', 'flag&&b=2', { flag: '', b: '2' }],
    ['the first of two equal keys counts', 'a=1&&a=2', { a: '1' }],
    ['empty pieces are skipped', '&&a=1&&&&', { a: '1' }],
    ['an empty query has no parameters', '', {}],
    ['encoded keys are decoded', 'str%55serKey=5', { strUserKey: '5' }],
  ])('%s', (_name, raw, expected) => {
    expect({ ...parseAppQuery(raw) }).toEqual(expected);
  });

  it('refuses malformed percent-encoding', () => {
    expect(() => parseAppQuery('a=%E0%A4%A')).toThrow(QueryStringError);
  });

  it('is not fooled by keys named like object members', () => {
    const parsed = parseAppQuery('__proto__=x&&constructor=y');
    expect(parsed.constructor).toBe('y');
    expect(Object.keys(parsed)).toEqual(['__proto__', 'constructor']);
  });
});
