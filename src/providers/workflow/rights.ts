import { levelNumber } from './levels';
import { isFinalStatus } from './statuses';

/** What the signed-in user may do, read from the context. */
export interface UserRights {
  /** "create_permit_access": may raise permits. */
  readonly raise: boolean;
  /** "edit_permit_access": may open permits to act on them. */
  readonly edit: boolean;
  /** "accessLevel": "RAISER", "1" to "4" or "ISSUER". */
  readonly accessLevel: string | null;
}

/** A right is granted only by the exact flag "Y"; an absent key grants nothing. */
export function isGranted(flag: unknown): boolean {
  return flag === 'Y';
}

/**
 * Who may open a permit to act on it ("edit"): a user with the edit right, on a permit that is not
 * final, when the user is a safety officer or the permit waits at the user's own level.
 */
export function showsEditIcon(rights: UserRights, level: unknown, status: unknown): boolean {
  if (!rights.edit || isFinalStatus(status)) return false;
  if (rights.accessLevel === 'ISSUER') return true;
  const access = levelNumber(rights.accessLevel);
  const permit = levelNumber(level);
  return access !== null && permit !== null && access === permit;
}

/**
 * Who may look at a permit without acting ("view"): a raiser, anybody once the permit is final, and
 * a reviewer once the permit has moved past the reviewer's level.
 */
export function showsViewIcon(rights: UserRights, level: unknown, status: unknown): boolean {
  if (rights.raise || isFinalStatus(status)) return true;
  const access = levelNumber(rights.accessLevel);
  const permit = levelNumber(level);
  return access !== null && permit !== null && permit > access;
}

/** The review history is there once somebody has reviewed the permit (the reviewer's name). */
export function showsHistoryIcon(reviewer: unknown): boolean {
  return reviewer !== null && reviewer !== undefined && reviewer !== '';
}
