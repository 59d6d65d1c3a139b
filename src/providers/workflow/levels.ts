/** The access levels of users and officers: raisers, the four review levels, safety officers. */
export const ACCESS_LEVELS = ['RAISER', '1', '2', '3', '4', 'ISSUER'] as const;

export type AccessLevel = (typeof ACCESS_LEVELS)[number];

/**
 * A level read from the context as one of the six; anything else (a number, "issuer", " 2", no
 * value) is no level, so the rules downstream compare closed values only.
 */
export function accessLevelOf(value: unknown): AccessLevel | null {
  return ACCESS_LEVELS.find((level) => level === value) ?? null;
}

/** The access levels of reviewers, one per approval level. */
export const REVIEW_LEVELS = ['1', '2', '3', '4'] as const;

export type ReviewLevel = (typeof REVIEW_LEVELS)[number];

/** A new permit waits for the officers of level 1. */
export const NEW_PERMIT_LEVEL = 1;

export function isReviewLevel(level: unknown): level is ReviewLevel {
  return REVIEW_LEVELS.some((review) => review === level);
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

/**
 * The site's approval level (the number of review levels before the safety officer), kept as one
 * digit; anything else is no level.
 */
export function siteApprovalLevel(value: unknown): number | null {
  const text = value === null || value === undefined ? '' : String(value);
  return /^[0-9]$/.test(text) ? Number(text) : null;
}
