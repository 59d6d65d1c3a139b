import type { DateColumn, PersonColumn } from './action-columns';
import type { AccessLevel } from './levels';
import type { PermitStatus } from './statuses';

/** One step of the way up: who acts at a permit level, what the permit shows meanwhile, where it is recorded. */
export interface ApprovalStep {
  /** The permit level at which these officers act. */
  readonly level: number;
  readonly actingOfficers: AccessLevel;
  readonly waitingStatus: PermitStatus;
  readonly who: PersonColumn;
  readonly when: DateColumn;
}

/** The review levels; a site uses the first S of them (S its approval level). */
export const REVIEW_STEPS = [
  {
    level: 1,
    actingOfficers: '1',
    waitingStatus: 'RAISED',
    who: 'REVIEWED_BY',
    when: 'REVIEWED_DATE',
  },
  { level: 2, actingOfficers: '2', waitingStatus: 'L1 REVIEW', who: 'L1', when: 'L1_REVIEW_DATE' },
  { level: 3, actingOfficers: '3', waitingStatus: 'L2 REVIEW', who: 'L2', when: 'L2_REVIEW_DATE' },
  { level: 4, actingOfficers: '4', waitingStatus: 'L3 REVIEW', who: 'L3', when: 'L3_REVIEW_DATE' },
] as const satisfies readonly ApprovalStep[];

/** The last step, at level S + 1: the safety officers, whose issue is recorded as such. */
export function safetyOfficerStep(approvalLevel: number): ApprovalStep {
  return {
    level: approvalLevel + 1,
    actingOfficers: 'ISSUER',
    waitingStatus: 'SAFETY OFFICER REVIEW',
    who: 'ISSUED_BY',
    when: 'ISSUED_DATE',
  };
}

/** The step of a permit at this level on a site of approval level S; null past the safety officers. */
export function approvalStepAt(level: number, approvalLevel: number): ApprovalStep | null {
  if (level === approvalLevel + 1) return safetyOfficerStep(approvalLevel);
  if (level > approvalLevel) return null;
  return REVIEW_STEPS.find((step) => step.level === level) ?? null;
}
