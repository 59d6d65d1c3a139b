import { createHash, timingSafeEqual } from 'node:crypto';
import { isIP } from 'node:net';

/** True for an address of this machine: 127.0.0.0/8, ::1, or either as an IPv4-mapped IPv6. */
export function isLoopback(address: string | undefined): boolean {
  if (!address) return false;
  const plain = address.startsWith('::ffff:') ? address.slice(7) : address;
  if (isIP(plain) === 4) return plain.split('.')[0] === '127';
  return plain === '::1' || plain === '0:0:0:0:0:0:0:1';
}

const digest = (text: string) => createHash('sha256').update(text, 'utf8').digest();

/** Compares a presented token with the setting in constant time, whatever their lengths. */
export function tokenMatches(presented: unknown, expected: string): boolean {
  if (typeof presented !== 'string' || presented === '' || expected === '') return false;
  return timingSafeEqual(digest(presented), digest(expected));
}

export type AdminRefusal = { status: 401 | 403; error: string } | undefined;

/** Admin calls come only from this machine, and only with the admin token. */
export function checkAdminAccess(
  peerAddress: string | undefined,
  presentedToken: unknown,
  expectedToken: string,
): AdminRefusal {
  if (!isLoopback(peerAddress)) {
    return { status: 403, error: 'The admin interface answers only on this machine' };
  }
  if (!tokenMatches(presentedToken, expectedToken)) {
    return { status: 401, error: 'A valid x-admin-token header is required' };
  }
  return undefined;
}
