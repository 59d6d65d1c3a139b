/** The columns that hold an officer selection made on the device. */
export type ReviewerColumn =
  'REVIEWER' | 'L1_REVIEWER' | 'L2_REVIEWER' | 'L3_REVIEWER' | 'L4_REVIEWER' | 'Safetyofficer';

const REVIEW_LEVELS = ['1', '2', '3', '4'] as const;

/** A one-digit level as its number; anything else is no level. */
function digit(level: unknown): number | null {
  const text = level === null || level === undefined ? '' : String(level);
  return /^[0-9]$/.test(text) ? Number(text) : null;
}

/** True when the user reviews at a level below the site's number of review levels. */
function reviewsBelowSite(accessLevel: string, approvalLevel: unknown): boolean {
  const site = digit(approvalLevel);
  return site !== null && Number(accessLevel) < site;
}

function isReviewLevel(level: unknown): level is (typeof REVIEW_LEVELS)[number] {
  return REVIEW_LEVELS.includes(level as (typeof REVIEW_LEVELS)[number]);
}

/**
 * Where the officers chosen with a device write go: while the user's level is below the site's
 * approval level the permit moves up one review level, otherwise to the safety officers.
 */
export function reviewerColumn(accessLevel: unknown, approvalLevel: unknown): ReviewerColumn {
  if (accessLevel === 'RAISER') return String(approvalLevel) === '0' ? 'Safetyofficer' : 'REVIEWER';
  if (isReviewLevel(accessLevel) && reviewsBelowSite(accessLevel, approvalLevel)) {
    return `L${accessLevel}_REVIEWER`;
  }
  return 'Safetyofficer';
}

/** The access level of the officers the signed-in user can send a permit to next. */
export function nextOfficerLevel(accessLevel: unknown, approvalLevel: unknown): string {
  if (accessLevel === 'RAISER') return String(approvalLevel) === '0' ? 'ISSUER' : '1';
  if (isReviewLevel(accessLevel) && reviewsBelowSite(accessLevel, approvalLevel)) {
    return String(Number(accessLevel) + 1);
  }
  return 'ISSUER';
}
