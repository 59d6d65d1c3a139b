import { levelNumber } from '../../src/providers/workflow/levels';
import { REVIEWER_COLUMNS } from '../../src/providers/workflow/next-officers';
import { withExactIntegers } from '../exact-json';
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

const SELECT_MOVED = `SELECT ${MOVE_COLUMNS.map((column) => `"${column}"`).join(', ')}
  FROM permits WHERE "PKEY" = ?`;

/**
 * Notes the state (status and level) of every permit an upload names, before it is stored, so
 * that once it has committed the permits it moved are known; answers, afterwards, those moves.
 * Only states are compared: a permit kept as stored (a repeated upload, an action that lost, a
 * permit set aside) moves nothing. The reads are by key and of a few columns, never the answers.
 */
export function watchPermitMoves(db: Db, uploaded: readonly PermitRow[]): () => PermitMove[] {
  const select = db.prepare(SELECT_MOVED).safeIntegers(true);
  const read = (key: PermitRow['PKEY']) => {
    const row = select.get(key) as MovedPermit | undefined;
    return row && (withExactIntegers(row) as MovedPermit);
  };
  // A later copy of a key is the one stored; one read per key.
  const keys = new Map(uploaded.map((row) => [keyText(row.PKEY), row.PKEY]));
  const before = new Map([...keys].map(([text, key]) => [text, read(key)]));
  return () => {
    const moves: PermitMove[] = [];
    for (const [text, key] of keys) {
      const after = read(key);
      const was = before.get(text);
      if (!after || (was && sameState(stateOf(was), stateOf(after)))) continue;
      moves.push({ before: was ? stateOf(was) : null, after });
    }
    return moves;
  };
}
