import { describe, expect, it } from 'vitest';
import {
  PASSWORD_HASH_ITERATIONS,
  constantTimeEqual,
  hashPassword,
  verifyPassword,
} from './password-hash';

describe('password hashing', () => {
  it('stores PBKDF2-SHA-256 with 600,000 rounds and a fresh 16-byte salt, never the password', async () => {
    const [first, second] = await Promise.all([hashPassword('S3cret!'), hashPassword('S3cret!')]);
    const parts = first.split('$');
    expect(parts[0]).toBe('pbkdf2-sha256');
    expect(Number(parts[1])).toBe(PASSWORD_HASH_ITERATIONS);
    expect(PASSWORD_HASH_ITERATIONS).toBeGreaterThanOrEqual(600_000);
    expect(atob(parts[2])).toHaveLength(16);
    expect(atob(parts[3])).toHaveLength(32);
    expect(first).not.toContain('S3cret!');
    expect(second).not.toBe(first); // a new salt every time
    expect(await verifyPassword('S3cret!', second)).toBe(true);
  });

  it.each([
    { typed: 'S3cret!', matches: true },
    { typed: 's3cret!', matches: false }, // letter case counts
    { typed: 'S3cret', matches: false },
    { typed: '', matches: false },
  ])('"$typed" matches: $matches', async ({ typed, matches }) => {
    const stored = await hashPassword('S3cret!', 1000);
    expect(await verifyPassword(typed, stored)).toBe(matches);
  });

  it.each([
    { stored: null },
    { stored: 'S3cret!' }, // a password kept in the clear is never accepted as its own hash
    { stored: 'pbkdf2-sha256$1000$AAAA' },
    {
      stored:
        'pbkdf2-sha256$0$AAAAAAAAAAAAAAAAAAAAAA==$AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA=',
    },
    {
      stored:
        'pbkdf2-sha256$99999999$AAAAAAAAAAAAAAAAAAAAAA==$AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA=',
    },
    { stored: 'md5$1000$AAAAAAAAAAAAAAAAAAAAAA==$AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA=' },
  ])('refuses the malformed stored text $stored', async ({ stored }) => {
    expect(await verifyPassword('S3cret!', stored)).toBe(false);
  });

  it('compares byte arrays by content and length', () => {
    expect(constantTimeEqual(new Uint8Array([1, 2, 3]), new Uint8Array([1, 2, 3]))).toBe(true);
    expect(constantTimeEqual(new Uint8Array([1, 2, 3]), new Uint8Array([1, 2, 4]))).toBe(false);
    expect(constantTimeEqual(new Uint8Array([1, 2]), new Uint8Array([1, 2, 3]))).toBe(false);
  });
});
