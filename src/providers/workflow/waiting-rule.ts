import { showsEditIcon, type UserRights } from './rights';
import { inStatusGroup } from './status-groups';
import { ISSUED_STATUSES } from './statuses';

/**
 * A permit waits for this user when the permit list would show it with the edit icon: it is listed
 * under "Open" (a permit without a status is listed nowhere) and the user may act on it there.
 */
export function waitsForUser(rights: UserRights, level: unknown, status: unknown): boolean {
  return inStatusGroup(status, 'Open') && showsEditIcon(rights, level, status);
}

/** In a review or issued status: what a safety officer weighs before acting on work nearby. */
export function isReviewOrIssued(status: unknown): boolean {
  if (typeof status !== 'string') return false;
  return status.includes('REVIEW') || (ISSUED_STATUSES as readonly string[]).includes(status);
}

/** Two locations name the same place when they differ only in case and blanks. */
export function sameLocation(a: unknown, b: unknown): boolean {
  if (typeof a !== 'string' || typeof b !== 'string') return false;
  const plain = (text: string) => text.replace(/\s+/g, '').toLowerCase();
  const left = plain(a);
  return left !== '' && left === plain(b);
}

/** The number of permits waiting for this user, from counts of permits by level and status. */
export function countWaiting(
  groups: readonly { LEVEL: unknown; STATUS: unknown; COUNT: number }[],
  rights: UserRights,
): number {
  let waiting = 0;
  for (const group of groups) {
    if (waitsForUser(rights, group.LEVEL, group.STATUS)) waiting += Number(group.COUNT);
  }
  return waiting;
}
