/** The groups the permit list can show; every other screen counts only the open one. */
export const STATUS_GROUPS = ['Open', 'Declined', 'Closed', 'Rejected'] as const;

export type StatusGroup = (typeof STATUS_GROUPS)[number];

const OPEN_WITHOUT_REVIEW: readonly string[] = ['RAISED', 'ISSUED', 'ISSUED WITH RECTIFICATION'];

/**
 * Whether a permit of this status is listed under the group. Every review status ("L1 REVIEW" to
 * "L4 REVIEW", "SAFETY OFFICER REVIEW") is open, as is any other status that says "REVIEW"; the
 * test for it is case-sensitive, as the statuses are. A permit without a status belongs to no group.
 */
export function inStatusGroup(status: unknown, group: StatusGroup): boolean {
  if (typeof status !== 'string') return false;
  switch (group) {
    case 'Open':
      return OPEN_WITHOUT_REVIEW.includes(status) || status.includes('REVIEW');
    case 'Declined':
      return status === 'DECLINED';
    case 'Closed':
      return status === 'CLOSED';
    case 'Rejected':
      return status === 'REJECTED';
  }
}
