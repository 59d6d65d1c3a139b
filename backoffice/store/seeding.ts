import { changeStamp } from '../clock';
import type { Passwords } from '../passwords';
import { makeAnswerList } from './answer-list';
import type { Db } from './database';
import { writeMasters } from './masters';
import { readPermitInput } from './permit-input';
import { storePermits } from './permits';
import { DEMO_TABLES } from './schema';
import type { Seed } from './seed-reader';
import { fieldsOfPermitType } from './site-data';

/**
 * Hashes the passwords of a data set's users. Hashing at full strength takes a while, so the
 * hashes of one process are kept by user and password and reused by every later reset.
 */
export async function hashSeedPasswords(
  seed: Seed,
  passwords: Passwords,
  cache: Map<string, string>,
): Promise<Map<number, string>> {
  const { iterations } = passwords;
  const hashes = new Map<number, string>();
  await Promise.all(
    (seed.users ?? []).map(async (user) => {
      if (user.password === undefined) return;
      const cacheKey = `${user.pkey}\u0000${iterations}\u0000${user.password}`;
      let hash = cache.get(cacheKey);
      if (!hash) {
        hash = await passwords.hash(user.password);
        cache.set(cacheKey, hash);
      }
      hashes.set(user.pkey, hash);
    }),
  );
  return hashes;
}

/**
 * Writes a data set's masters and permits. A permit without `PERMIT_VALUES` gets a plausible
 * answer list made from its permit type's fields. Runs inside the caller's transaction.
 */
export function applySeed(db: Db, seed: Seed, hashes: ReadonlyMap<number, string>, stamp: string) {
  writeMasters(db, seed, hashes, stamp);
  const permits = (seed.permits ?? []).map((input, i) => {
    if (input.PERMIT_VALUES !== undefined) return readPermitInput(input, `permits[${i}]`);
    const row = readPermitInput(input, `permits[${i}]`);
    const pictureForYes =
      db
        .prepare('SELECT picture_needed_for_yes FROM sites WHERE pkey = ?')
        .pluck()
        .get(row.FKEY_SITE) === 'Y';
    const created = typeof row.CREATED_DATE === 'string' ? row.CREATED_DATE : stamp.slice(0, 19);
    const [date] = created.split(' ');
    const [year, month, day] = date.split('-');
    row.PERMIT_VALUES = JSON.stringify(
      makeAnswerList(fieldsOfPermitType(db, row.FKEY_PERMIT_MASTER as number), {
        variant: i,
        pictureForYes,
        date: `${day}/${month}/${year}`,
        pictureDate: created.replace(/-/g, ':'),
      }),
    );
    return row;
  });
  const allSites = new Set(db.prepare('SELECT pkey FROM sites').pluck().all() as number[]);
  storePermits(db, permits, allSites, stamp);
}

/** Empties the demo tables and writes the data set afresh, in one transaction. */
export function resetToSeed(db: Db, seed: Seed, hashes: ReadonlyMap<number, string>, now: Date) {
  db.transaction(() => {
    for (const table of DEMO_TABLES) db.prepare(`DELETE FROM ${table}`).run();
    applySeed(db, seed, hashes, changeStamp(now));
  })();
}
