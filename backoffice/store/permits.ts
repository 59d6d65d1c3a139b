import { withExactIntegers } from '../exact-json';
import { InputError } from '../validate';
import type { Db } from './database';
import { CHANGE_COLUMN, PERMIT_COLUMNS, type PermitRow } from './permit-columns';

const quoted = PERMIT_COLUMNS.map((column) => `"${column}"`);

const UPSERT = `INSERT INTO permits (${quoted.join(', ')}, "${CHANGE_COLUMN}")
  VALUES (${quoted.map(() => '?').join(', ')}, ?)
  ON CONFLICT ("PKEY") DO UPDATE SET
  ${[...quoted, `"${CHANGE_COLUMN}"`]
    .filter((column) => column !== '"PKEY"')
    .map((column) => `${column} = excluded.${column}`)
    .join(', ')}`;

export interface StoreOutcome<N = never> {
  /** Permits added or changed, now stamped for the next downloads. */
  changed: number;
  /** Permits that arrived exactly as stored, or that `admit` kept as stored: nothing written. */
  unchanged: number;
  /** What `admit` asked to tell about the permits it did not store, in upload order. */
  notices: N[];
}

export type StoredPermit = PermitRow & { [CHANGE_COLUMN]: string };

/** `admit`'s word on one permit: the row to store, or none to keep what is stored, and a notice. */
export interface Admission<N> {
  readonly row: PermitRow | null;
  readonly notice?: N;
}

/**
 * Stores permits by `PKEY`, in the given order (a later copy of a key wins). Every permit must
 * belong to one of `allowedSites` and name a permit type of its own site; a permit already
 * stored stays at its site. A permit identical to the stored one is left alone, so sending the
 * same upload again changes nothing. `admit`, when given, decides on every other permit, also on
 * one whose key is held at another site: it gives the row to store or keeps the stored one, with a
 * notice of what it did not store, or refuses the whole call with an InputError. Runs inside the
 * caller's transaction; throws InputError.
 */
export function storePermits<N = never>(
  db: Db,
  rows: readonly PermitRow[],
  allowedSites: ReadonlySet<number>,
  stamp: string,
  admit?: (incoming: PermitRow, stored: StoredPermit | undefined) => Admission<N>,
): StoreOutcome<N> {
  const typeSite = db.prepare('SELECT site_pkey FROM permit_types WHERE pkey = ?').pluck();
  const existing = db.prepare('SELECT * FROM permits WHERE "PKEY" = ?').safeIntegers(true);
  const upsert = db.prepare(UPSERT);
  const outcome: StoreOutcome<N> = { changed: 0, unchanged: 0, notices: [] };
  for (const incoming of rows) {
    const where = `permit ${incoming.PKEY}`;
    if (!allowedSites.has(incoming.FKEY_SITE as number)) {
      throw new InputError(
        `${where}: site ${incoming.FKEY_SITE} is not a site this request may write`,
      );
    }
    if (typeSite.get(incoming.FKEY_PERMIT_MASTER) !== incoming.FKEY_SITE) {
      throw new InputError(
        `${where}: permit type ${incoming.FKEY_PERMIT_MASTER} is not of its site`,
      );
    }
    const found = existing.get(incoming.PKEY) as StoredPermit | undefined;
    const stored = found && withExactIntegers(found);
    if (stored && stored.FKEY_SITE !== incoming.FKEY_SITE && !admit) {
      throw new InputError(`${where} belongs to another site`);
    }
    // A device that received the permit by download has no type name; keep the one we know.
    let row: PermitRow | null = {
      ...incoming,
      PERMIT_TYPE: incoming.PERMIT_TYPE ?? stored?.PERMIT_TYPE ?? null,
    };
    if (stored && PERMIT_COLUMNS.every((column) => stored[column] === row![column])) {
      outcome.unchanged += 1;
      continue;
    }
    if (admit) {
      const admission = admit(row, stored);
      if (admission.notice !== undefined) outcome.notices.push(admission.notice);
      row = admission.row;
    }
    if (row === null) {
      outcome.unchanged += 1;
      continue;
    }
    upsert.run(...PERMIT_COLUMNS.map((column) => row[column]), stamp);
    outcome.changed += 1;
  }
  return outcome;
}

/**
 * The site's permits changed at or after `since` (all of them when `since` is null), by key: the
 * "CLOSED" ones or all the others. Read one at a time, so a site of tens of thousands of permits
 * is never held whole; the connection is busy until the iteration ends.
 */
export function* iteratePermitsChangedSince(
  db: Db,
  siteKey: number,
  since: string | null,
  closed: boolean,
): Generator<StoredPermit> {
  const rows = db
    .prepare(
      `SELECT * FROM permits WHERE "FKEY_SITE" = ? AND (? IS NULL OR "${CHANGE_COLUMN}" >= ?)
       AND "STATUS" ${closed ? 'IS' : 'IS NOT'} 'CLOSED' ORDER BY "PKEY"`,
    )
    .safeIntegers(true)
    .iterate(siteKey, since, since) as IterableIterator<StoredPermit>;
  // Keys past 2^53 stay bigints; every other integer is read as the number it is.
  for (const row of rows) yield withExactIntegers(row);
}

/** The largest permit key the back office itself gave below `limit` (0 when none). */
export function largestServerPermitKey(db: Db, limit: number): number {
  return (
    (db.prepare('SELECT MAX("PKEY") FROM permits WHERE "PKEY" < ?').pluck().get(limit) as
      number | null) ?? 0
  );
}
