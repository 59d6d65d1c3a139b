import { isFinalStatus } from './status-groups';

/** What the user may do, read from the context when the list opens. */
export interface ListRights {
  /** "create_permit_access": may raise permits. */
  raise: boolean;
  /** "edit_permit_access": may open permits to act on them. */
  edit: boolean;
  /** "accessLevel": "RAISER", "1" to "4" or "ISSUER". */
  accessLevel: string | null;
}

/** A right is granted only by the exact flag "Y"; an absent key grants nothing. */
export function isGranted(flag: unknown): boolean {
  return flag === 'Y';
}

/**
 * A level as a number: an integer, or a text of decimal digits ("2"). Anything else ("ISSUER",
 * "RAISER", no level at all) is not a number, and every comparison with it fails.
 */
export function levelNumber(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'string' && /^\s*\d+\s*$/.test(value)) return Number(value);
  return null;
}

/** The pencil: act on the permit ("edit"). */
export function showsEditIcon(rights: ListRights, level: unknown, status: unknown): boolean {
  if (!rights.edit || isFinalStatus(status)) return false;
  if (rights.accessLevel === 'ISSUER') return true;
  const access = levelNumber(rights.accessLevel);
  const permit = levelNumber(level);
  return access !== null && permit !== null && access === permit;
}

/** The eye: look at the permit without acting ("view"). */
export function showsViewIcon(rights: ListRights, level: unknown, status: unknown): boolean {
  if (rights.raise || isFinalStatus(status)) return true;
  const access = levelNumber(rights.accessLevel);
  const permit = levelNumber(level);
  return access !== null && permit !== null && permit > access;
}

/** The timer: the review history, once somebody has reviewed the permit. */
export function showsHistoryIcon(reviewer: unknown): boolean {
  return reviewer !== null && reviewer !== undefined && reviewer !== '';
}
