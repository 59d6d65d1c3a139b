import { describe, expect, it } from 'vitest';
import { newPermitId, newPermitIdentity, newPermitKey } from './new-permit-identity';

const NOW = 1700000000000;

describe('the key of a new permit', () => {
  // user key, key text, the integer the store keeps
  it.each([
    ['7', '00071700000000000', 71700000000000n],
    ['57', '00571700000000000', 571700000000000n],
    ['900', '09001700000000000', 9001700000000000n],
    ['901', '09011700000000000', 9011700000000000n],
    ['9876', '98761700000000000', 98761700000000000n],
    ['12345', '23451700000000000', 23451700000000000n],
  ] as const)('user %s: %s', (user, key, stored) => {
    expect(newPermitKey(user, NOW)).toBe(key);
    expect(BigInt(key)).toBe(stored);
  });

  it('a user key given as a number makes the same key', () => {
    expect(newPermitKey(901, NOW)).toBe('09011700000000000');
  });

  it('stays exact where a JS number no longer does', () => {
    const key = newPermitKey('9876', 1700000000001);
    expect(key).toBe('98761700000000001');
    expect(BigInt(key) > BigInt(Number.MAX_SAFE_INTEGER)).toBe(true);
    expect(String(Number(key))).not.toBe(key);
  });

  it.each([1.5, -1, Number.NaN, 2 ** 60])('refuses the time %s', (now) => {
    expect(() => newPermitKey('7', now)).toThrow(RangeError);
  });
});

describe('the number of a new permit', () => {
  it.each([
    ['Hot Work', 'HoPE1700000000000'],
    ['hot work', 'hoPE1700000000000'],
    ['X', 'XPE1700000000000'],
    [' Confined space', ' CPE1700000000000'],
    ['', 'PE1700000000000'],
    [null, 'PE1700000000000'],
  ] as const)('a type named %j: %s', (name, id) => {
    expect(newPermitId(name, NOW)).toBe(id);
  });

  it('key and number come from the same moment', () => {
    expect(newPermitIdentity('57', 'Working at Height', NOW)).toEqual({
      PKEY: '00571700000000000',
      ID: 'WoPE1700000000000',
    });
  });
});
