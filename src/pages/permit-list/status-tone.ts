import { permitStatus, type PermitStatus } from '../../providers/workflow/statuses';

/**
 * The colour of a permit's status chip by what the status means for the people on site: waiting
 * for a review or an issue (amber), issued and in force (green), stopped by a decline or a
 * rejection (red), closed (grey). A text that is no status of the closed list gets a plain chip.
 */
export const STATUS_TONES = ['review', 'issued', 'stopped', 'closed', 'unknown'] as const;

export type StatusTone = (typeof STATUS_TONES)[number];

const TONE_OF_STATUS = {
  RAISED: 'review',
  'L1 REVIEW': 'review',
  'L2 REVIEW': 'review',
  'L3 REVIEW': 'review',
  'L4 REVIEW': 'review',
  'SAFETY OFFICER REVIEW': 'review',
  ISSUED: 'issued',
  'ISSUED WITH RECTIFICATION': 'issued',
  DECLINED: 'stopped',
  REJECTED: 'stopped',
  CLOSED: 'closed',
} as const satisfies Record<PermitStatus, Exclude<StatusTone, 'unknown'>>;

export function statusTone(status: unknown): StatusTone {
  const known = permitStatus(status);
  return known === null ? 'unknown' : TONE_OF_STATUS[known];
}
