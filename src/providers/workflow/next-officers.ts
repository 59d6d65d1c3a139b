import { isReviewLevel, siteApprovalLevel } from './levels';

/** The columns that hold an officer selection made on the device. */
export const REVIEWER_COLUMNS = [
  'REVIEWER',
  'L1_REVIEWER',
  'L2_REVIEWER',
  'L3_REVIEWER',
  'L4_REVIEWER',
  'Safetyofficer',
] as const;

export type ReviewerColumn = (typeof REVIEWER_COLUMNS)[number];

/** True when the user reviews at a level below the site's number of review levels. */
function reviewsBelowSite(accessLevel: string, approvalLevel: unknown): boolean {
  const site = siteApprovalLevel(approvalLevel);
  return site !== null && Number(accessLevel) < site;
}

/** A raiser at a site without review levels sends the permit straight to the safety officers. */
function siteWithoutReview(approvalLevel: unknown): boolean {
  return String(approvalLevel) === '0';
}

/**
 * Where the officers chosen with a device write go: while the user's level is below the site's
 * approval level the permit moves up one review level, otherwise to the safety officers.
 */
export function reviewerColumn(accessLevel: unknown, approvalLevel: unknown): ReviewerColumn {
  if (accessLevel === 'RAISER')
    return siteWithoutReview(approvalLevel) ? 'Safetyofficer' : 'REVIEWER';
  if (isReviewLevel(accessLevel) && reviewsBelowSite(accessLevel, approvalLevel)) {
    return `L${accessLevel}_REVIEWER`;
  }
  return 'Safetyofficer';
}

/**
 * The same choice for an action on a stored permit: a safety officer chooses nobody, so the
 * officer selections already stored stay as they are.
 */
export function actionReviewerColumn(
  accessLevel: unknown,
  approvalLevel: unknown,
): ReviewerColumn | null {
  return accessLevel === 'ISSUER' ? null : reviewerColumn(accessLevel, approvalLevel);
}

/** The access level of the officers the signed-in user can send a permit to next. */
export function nextOfficerLevel(accessLevel: unknown, approvalLevel: unknown): string {
  if (accessLevel === 'RAISER') return siteWithoutReview(approvalLevel) ? 'ISSUER' : '1';
  if (isReviewLevel(accessLevel) && reviewsBelowSite(accessLevel, approvalLevel)) {
    return String(Number(accessLevel) + 1);
  }
  return 'ISSUER';
}

/**
 * The label of the next officers' selection on a permit already raised: the reviewer of level n
 * chooses the "Ln Reviewer"; everybody else, and a reviewer at the site's last level, chooses the
 * "Safety Officer".
 */
export function nextOfficerLabel(accessLevel: unknown, approvalLevel: unknown): string {
  if (isReviewLevel(accessLevel) && reviewsBelowSite(accessLevel, approvalLevel)) {
    return `L${accessLevel} Reviewer`;
  }
  return 'Safety Officer';
}
