import { randomBytes, timingSafeEqual } from 'node:crypto';
import type { HashThreads } from './hash-threads';

const SCHEME = 'pbkdf2-sha256';
const SALT_BYTES = 16;
const HASH_BYTES = 32;

/**
 * Stored form: "pbkdf2-sha256$<iterations>$<salt base64>$<hash base64>". The iteration count
 * travels with the hash, so a stored hash stays valid when the setting for new ones changes.
 */
export interface Passwords {
  /** The iteration count of newly made hashes. */
  readonly iterations: number;
  hash(password: string): Promise<string>;
  /** Checks a typed password against a stored hash in constant time. */
  verify(password: string, stored: string): Promise<boolean>;
}

interface ParsedHash {
  iterations: number;
  salt: Buffer;
  hash: Buffer;
}

function parseStoredHash(stored: string): ParsedHash | undefined {
  const [scheme, iterationsText, saltText, hashText, ...rest] = stored.split('$');
  const iterations = Number(iterationsText);
  if (scheme !== SCHEME || rest.length > 0 || !Number.isInteger(iterations) || iterations < 1) {
    return undefined;
  }
  const salt = Buffer.from(saltText ?? '', 'base64');
  const hash = Buffer.from(hashText ?? '', 'base64');
  if (salt.length === 0 || hash.length !== HASH_BYTES) return undefined;
  return { iterations, salt, hash };
}

/** Password hashing on the back office's hash threads. */
export function passwordsOn(threads: HashThreads, iterations: number): Passwords {
  return {
    iterations,
    async hash(password) {
      const salt = randomBytes(SALT_BYTES);
      const hash = await threads.pbkdf2(password, salt, iterations, HASH_BYTES);
      return [SCHEME, String(iterations), salt.toString('base64'), hash.toString('base64')].join(
        '$',
      );
    },
    async verify(password, stored) {
      const parsed = parseStoredHash(stored);
      if (!parsed) return false;
      const candidate = await threads.pbkdf2(password, parsed.salt, parsed.iterations, HASH_BYTES);
      return timingSafeEqual(candidate, parsed.hash);
    },
  };
}
