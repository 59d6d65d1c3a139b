/** The four status groups the list can show, with the alert value each choice carries. */
export type StatusGroup = 'Open' | 'Declined' | 'Closed' | 'Rejected';

export const STATUS_CHOICES: readonly { label: StatusGroup; value: string }[] = [
  { label: 'Open', value: '1' },
  { label: 'Declined', value: '2' },
  { label: 'Closed', value: '3' },
  { label: 'Rejected', value: '4' },
];

/** The statuses after which nobody acts on a permit any more. */
export const FINAL_STATUSES: readonly string[] = ['CLOSED', 'DECLINED', 'REJECTED'];

const OPEN_STATUSES: readonly string[] = ['RAISED', 'ISSUED', 'ISSUED WITH RECTIFICATION'];

/**
 * Whether a permit of this status is listed under the group. Every review status ("L1 REVIEW" to
 * "L4 REVIEW", "SAFETY OFFICER REVIEW") is open; the test for it is case-sensitive, as the statuses
 * are. A permit without a status belongs to no group.
 */
export function inStatusGroup(status: unknown, group: StatusGroup): boolean {
  if (typeof status !== 'string') return false;
  switch (group) {
    case 'Open':
      return OPEN_STATUSES.includes(status) || status.includes('REVIEW');
    case 'Declined':
      return status === 'DECLINED';
    case 'Closed':
      return status === 'CLOSED';
    case 'Rejected':
      return status === 'REJECTED';
  }
}

export function isFinalStatus(status: unknown): boolean {
  return typeof status === 'string' && FINAL_STATUSES.includes(status);
}

/** The group of an alert value ("1" to "4"); null for anything else. */
export function groupOfChoice(value: unknown): StatusGroup | null {
  return STATUS_CHOICES.find((choice) => choice.value === value)?.label ?? null;
}

export function choiceOfGroup(group: StatusGroup): string {
  return STATUS_CHOICES.find((choice) => choice.label === group)!.value;
}
