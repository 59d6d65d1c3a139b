import { levelNumber } from '../../src/providers/workflow/levels';
import { REVIEWER_COLUMNS } from '../../src/providers/workflow/next-officers';
import { exactJsonText, withExactIntegers } from '../exact-json';
import type { Db } from '../store/database';
import type { PermitRow } from '../store/permit-columns';
import { keyText } from '../store/permit-values';
import { sameState, type PermitState } from '../store/workflow-steps';

/** What a push about a permit reads of it: who raised it, who was chosen next, where it is. */
export const MOVE_COLUMNS = [
  'PKEY',
  'FKEY_SITE',
  'ID',
  'STATUS',
  'LEVEL',
  'RAISED_BY',
  ...REVIEWER_COLUMNS,
] as const;

export type MovedPermit = Record<(typeof MOVE_COLUMNS)[number], string | number | bigint | null>;

export function stateOf(row: Pick<MovedPermit, 'STATUS' | 'LEVEL'>): PermitState {
  const level = typeof row.LEVEL === 'bigint' ? Number(row.LEVEL) : row.LEVEL;
  return { status: typeof row.STATUS === 'string' ? row.STATUS : null, level: levelNumber(level) };
}

/** A permit whose status or level an upload changed, as it stands once the upload committed. */
export interface PermitMove {
  readonly before: PermitState | null;
  readonly after: MovedPermit;
}

// The keys go in as one JSON array text, so that one statement reads them all, past 2^53 too.
const SELECT_MOVED = `SELECT ${MOVE_COLUMNS.map((column) => `"${column}"`).join(', ')}
  FROM permits WHERE "PKEY" IN (SELECT value FROM json_each(?))`;

/**
 * Notes the state (status and level) of every permit an upload names, before it is stored, so
 * that once it has committed the permits it moved are known; answers, afterwards, those moves.
 * Only states are compared: a permit kept as stored (a repeated upload, an action that lost, a
 * permit set aside) moves nothing. Each side is one read of a few columns, never the answers, and
 * afterwards only of the permits that arrived in another state than they were in.
 */
export function watchPermitMoves(db: Db, uploaded: readonly PermitRow[]): () => PermitMove[] {
  const select = db.prepare(SELECT_MOVED).safeIntegers(true);
  const read = (keys: readonly string[]) => {
    const rows =
      keys.length === 0 ? [] : (select.all(exactJsonText(keys.map(BigInt))) as MovedPermit[]);
    return new Map(
      rows.map((row) => {
        const exact = withExactIntegers(row) as MovedPermit;
        return [keyText(exact.PKEY)!, exact];
      }),
    );
  };
  // A later copy of a key is the one stored.
  const arriving = new Map<string, PermitRow>();
  for (const row of uploaded) arriving.set(keyText(row.PKEY)!, row);
  const before = read([...arriving.keys()]);
  const candidates = [...arriving].filter(([key, row]) => {
    const was = before.get(key);
    return !was || !sameState(stateOf(was), stateOf(row));
  });
  return () => {
    const moves: PermitMove[] = [];
    for (const [key, after] of read(candidates.map(([key]) => key))) {
      const was = before.get(key);
      if (was && sameState(stateOf(was), stateOf(after))) continue;
      moves.push({ before: was ? stateOf(was) : null, after });
    }
    return moves;
  };
}
