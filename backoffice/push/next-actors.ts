import { REVIEW_LEVELS, type AccessLevel } from '../../src/providers/workflow/levels';
import { reviewerColumn, type ReviewerColumn } from '../../src/providers/workflow/next-officers';
import { REVIEW_LEVEL_STATUSES } from '../../src/providers/workflow/statuses';
import { waitsForUser } from '../../src/providers/workflow/waiting-rule';
import { parseExactJson } from '../exact-json';
import type { Db } from '../store/database';
import { rightsAtSite } from '../store/offered-steps';
import { keyText } from '../store/permit-values';
import type { PermitState } from '../store/workflow-steps';
import type { MovedPermit } from './permit-moves';

const SAFETY_OFFICER_REVIEW = 'SAFETY OFFICER REVIEW';

/**
 * The access level of the officers a permit in this state waits for: the level's own reviewers
 * while it is raised or in review, the safety officers once it is with them; none after that.
 */
export function actingLevel(state: PermitState): AccessLevel | null {
  if (state.status === SAFETY_OFFICER_REVIEW) return 'ISSUER';
  const waitsForReview =
    state.status === 'RAISED' || REVIEW_LEVEL_STATUSES.some((status) => status === state.status);
  if (!waitsForReview || state.level === null) return null;
  return REVIEW_LEVELS.find((level) => level === String(state.level)) ?? null;
}

/**
 * Where the officers chosen for this state are kept: the column the one who moved it here wrote
 * (the raiser for level 1, the reviewer of the level below for the others, whoever passed it on
 * for the safety officers), by the app's own rule.
 */
export function chosenOfficersColumn(
  state: PermitState,
  approvalLevel: number | null,
): ReviewerColumn | null {
  if (state.status === SAFETY_OFFICER_REVIEW) return 'Safetyofficer';
  if (state.level === null || actingLevel(state) === null) return null;
  const chooser = state.level === 1 ? 'RAISER' : String(state.level - 1);
  return reviewerColumn(chooser, approvalLevel);
}

/** The officer keys of a choice column, by their digits; none for a text that is not a choice. */
function chosenKeys(text: MovedPermit[ReviewerColumn]): Set<string> {
  if (typeof text !== 'string') return new Set();
  let value: unknown;
  try {
    value = parseExactJson(text);
  } catch {
    return new Set();
  }
  if (!Array.isArray(value)) return new Set();
  const keys = value.map((key) => keyText(key as number)).filter((key) => key !== null);
  return new Set(keys.filter((key) => !key.startsWith('not a key')));
}

interface SiteOfficer {
  pkey: number;
  accessLevel: string;
}

function officersOfLevel(db: Db, siteKey: number, accessLevel: AccessLevel): SiteOfficer[] {
  return db
    .prepare(
      `SELECT u.pkey AS pkey, r.access_level AS accessLevel FROM assignments a
       JOIN users u ON u.pkey = a.user_pkey JOIN roles r ON r.pkey = u.role_pkey
       WHERE a.site_pkey = ? AND r.access_level = ? ORDER BY u.pkey`,
    )
    .all(siteKey, accessLevel) as SiteOfficer[];
}

/**
 * Who must act next on the permit as it now stands: the officers of the level it waits at who
 * may act on it there (the waiting list's rule). Of those, the ones the permit names for this
 * step; when it names none of them (a safety officer passed it on and chose nobody, or the ones
 * chosen have left the site or lost the right), every one of them, so that someone is told.
 */
export function nextActors(
  db: Db,
  permit: MovedPermit,
  state: PermitState,
  approvalLevel: number | null,
): number[] {
  const level = actingLevel(state);
  if (level === null) return [];
  const siteKey = Number(permit.FKEY_SITE);
  const able = officersOfLevel(db, siteKey, level).filter((officer) =>
    waitsForUser(rightsAtSite(db, officer, siteKey), state.level, state.status),
  );
  const column = chosenOfficersColumn(state, approvalLevel);
  const chosen = column ? chosenKeys(permit[column]) : new Set<string>();
  const named = able.filter((officer) => chosen.has(String(officer.pkey)));
  return (named.length > 0 ? named : able).map((officer) => officer.pkey);
}

/** The raiser, told of an outcome, while the site is still theirs. */
export function raiserAtSite(db: Db, permit: MovedPermit): number[] {
  const raiser = keyText(permit.RAISED_BY);
  if (raiser === null || !/^\d+$/.test(raiser)) return [];
  const key = Number(raiser);
  const allotted = db
    .prepare('SELECT 1 FROM assignments WHERE user_pkey = ? AND site_pkey = ?')
    .get(key, Number(permit.FKEY_SITE));
  return allotted ? [key] : [];
}
