import { describe, expect, it } from 'vitest';
import { checkAdminAccess, isLoopback, tokenMatches } from './guard';

describe('isLoopback', () => {
  it.each([
    ['127.0.0.1', true],
    ['127.12.0.9', true],
    ['::1', true],
    ['::ffff:127.0.0.1', true],
    ['10.0.0.5', false],
    ['192.168.1.20', false],
    ['::ffff:10.0.0.5', false],
    ['fe80::1', false],
    ['128.0.0.1', false],
    ['', false],
    [undefined, false],
  ])('%s -> %s', (address, expected) => {
    expect(isLoopback(address)).toBe(expected);
  });
});

describe('checkAdminAccess', () => {
  it('refuses a peer on another machine even with the right token', () => {
    expect(checkAdminAccess('10.0.0.5', 'secret', 'secret')).toMatchObject({ status: 403 });
  });

  it.each([
    ['no token', undefined],
    ['an empty token', ''],
    ['a wrong token', 'secreT'],
    ['a longer token', 'secret-and-more'],
    ['a list of tokens', ['secret']],
  ])('refuses %s from this machine', (_case, token) => {
    expect(checkAdminAccess('127.0.0.1', token, 'secret')).toMatchObject({ status: 401 });
  });

  it('lets the right token through from this machine', () => {
    expect(checkAdminAccess('::1', 'secret', 'secret')).toBeUndefined();
    expect(tokenMatches('', '')).toBe(false);
  });
});
