import { pbkdf2, randomBytes, timingSafeEqual } from 'node:crypto';
import { promisify } from 'node:util';

const pbkdf2Async = promisify(pbkdf2);

const SCHEME = 'pbkdf2-sha256';
const SALT_BYTES = 16;
const HASH_BYTES = 32;

/**
 * Stored form: "pbkdf2-sha256$<iterations>$<salt base64>$<hash base64>". The iteration count
 * travels with the hash, so a stored hash stays valid when the setting for new ones changes.
 */
export async function hashPassword(password: string, iterations: number): Promise<string> {
  const salt = randomBytes(SALT_BYTES);
  const hash = await pbkdf2Async(password, salt, iterations, HASH_BYTES, 'sha256');
  return [SCHEME, String(iterations), salt.toString('base64'), hash.toString('base64')].join('$');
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

/** Checks a typed password against a stored hash in constant time. */
export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const parsed = parseStoredHash(stored);
  if (!parsed) return false;
  const candidate = await pbkdf2Async(
    password,
    parsed.salt,
    parsed.iterations,
    HASH_BYTES,
    'sha256',
  );
  return timingSafeEqual(candidate, parsed.hash);
}
