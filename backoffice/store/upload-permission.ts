import { PERSON_COLUMNS } from '../../src/providers/workflow/action-columns';
import type { UserRights } from '../../src/providers/workflow/rights';
import { InputError } from '../validate';
import { carriesKeyPrefix, keyPrefixOf } from './key-prefix';
import { offersRaise, offersStep } from './offered-steps';
import type { PermitRow } from './permit-columns';
import { sameKey, stateOf } from './permit-values';
import { unwrittenChange } from './written-columns';
import {
  raisedState,
  sameState,
  stepsInto,
  waysBetween,
  type PermitState,
  type WorkflowStep,
} from './workflow-steps';

export { carriesKeyPrefix, keyPrefixOf } from './key-prefix';

/** The uploading user as the workflow sees them at one site. */
export interface Uploader {
  readonly key: number;
  readonly rights: UserRights;
  readonly siteKey: number;
  /** The site's approval level S. */
  readonly approvalLevel: number | null;
}

/**
 * The permit is stored as uploaded; or the stored one is kept, as it already holds this upload's
 * action ('keep stored') or holds another action that reached it first, so that the uploader's
 * action no longer follows from it and does not stand ('lost').
 */
export type UploadDecision = 'store' | 'keep stored' | 'lost';

/**
 * A permit refused for itself: it is not stored, the rest of the upload is, and its user is told.
 * Refusing the whole upload instead would keep the permit waiting on the phone, sent and refused
 * again with every upload, and the phone downloads nothing while anything waits for upload.
 */
export class PermitSetAside extends InputError {
  constructor(
    message: string,
    readonly reason: string,
  ) {
    super(message);
    this.name = 'PermitSetAside';
  }
}

/** Every column that names who did what; an action writes only its own. */
const WHO_COLUMNS = ['RAISED_BY', ...PERSON_COLUMNS] as const;

const shown = (state: PermitState) =>
  `"${state.status}" at ${state.level === null ? 'no level' : `level ${state.level}`}`;

/**
 * The columns the actions taken wrote who acted into must all name the uploader, and nobody else's
 * record may change.
 */
function recordProblem(
  written: ReadonlySet<string>,
  incoming: PermitRow,
  stored: PermitRow | undefined,
  uploader: Uploader,
): string | null {
  for (const column of WHO_COLUMNS) {
    if (written.has(column)) {
      if (!sameKey(incoming[column], uploader.key)) {
        return `${column} must hold the uploading user's key ${uploader.key}`;
      }
    } else if (!sameKey(incoming[column], stored?.[column])) {
      return stored
        ? `${column} may not change with these actions`
        : `${column} is not written by raising a permit`;
    }
  }
  return null;
}

const writtenBy = (way: readonly WorkflowStep[]) => new Set<string>(way.map((step) => step.who));

function refuse(incoming: PermitRow, reason: string): never {
  throw new InputError(`permit ${incoming.PKEY}: ${reason}`);
}

export function setAside(incoming: PermitRow, reason: string): never {
  throw new PermitSetAside(`permit ${incoming.PKEY}: ${reason}`, reason);
}

/** The upload holds the uploader's own new permit: raised, in their name, with their key prefix. */
function isOwnRaise(incoming: PermitRow, uploader: Uploader): boolean {
  return (
    sameState(stateOf(incoming), raisedState(uploader.approvalLevel)) &&
    sameKey(incoming.RAISED_BY, uploader.key) &&
    carriesKeyPrefix(incoming.PKEY, uploader.key)
  );
}

function decideNewPermit(incoming: PermitRow, uploader: Uploader): UploadDecision {
  if (!offersRaise(uploader.rights)) {
    refuse(incoming, `user ${uploader.key} may not raise permits at site ${uploader.siteKey}`);
  }
  // The key is the raiser's prefix and the time, so others' future keys can be foreseen; a key
  // made in another's name would take it from them.
  if (!carriesKeyPrefix(incoming.PKEY, uploader.key)) {
    setAside(
      incoming,
      `a new permit's key must start with the raiser's own digits ${keyPrefixOf(uploader.key)}`,
    );
  }
  const raised = raisedState(uploader.approvalLevel);
  const state = stateOf(incoming);
  if (!sameState(state, raised)) {
    refuse(incoming, `a new permit arrives as raised, ${shown(raised)}, not ${shown(state)}`);
  }
  const problem = recordProblem(new Set(['RAISED_BY']), incoming, undefined, uploader);
  if (problem) refuse(incoming, problem);
  return 'store';
}

/**
 * A device sends its rows again when it missed the answer, also after other devices have moved the
 * permit on. The stored permit already holds such a row's action when the action's own record
 * (who, and when) names the uploader and is still there, where the later steps have not
 * written over it.
 */
function alreadyHeld(incoming: PermitRow, stored: PermitRow, uploader: Uploader): boolean {
  const S = uploader.approvalLevel;
  const state = stateOf(incoming);
  const last = sameState(state, raisedState(S))
    ? [{ who: 'RAISED_BY', when: 'CREATED_DATE' } as const]
    : stepsInto(state, S);
  return waysBetween(state, stateOf(stored), S).some((later) => {
    const overwritten = new Set<string>(later.flatMap((step) => [step.who, step.when]));
    return last.some(({ who, when }) => {
      if (!sameKey(incoming[who], uploader.key)) return false;
      const kept = [who, when].filter((column) => !overwritten.has(column));
      return (
        kept.length > 0 &&
        kept.every((column) =>
          column === who
            ? sameKey(incoming[column], stored[column])
            : incoming[column] !== null && incoming[column] === stored[column],
        )
      );
    });
  });
}

/** Whether the uploaded state is the result of an action the app offers the uploader, in its name. */
function couldHaveTaken(incoming: PermitRow, uploader: Uploader): boolean {
  const S = uploader.approvalLevel;
  return stepsInto(stateOf(incoming), S).some(
    (step) => offersStep(uploader.rights, step, S) && sameKey(incoming[step.who], uploader.key),
  );
}

function decideChange(incoming: PermitRow, stored: PermitRow, uploader: Uploader): UploadDecision {
  const S = uploader.approvalLevel;
  const from = stateOf(stored);
  const to = stateOf(incoming);
  const allowed = (step: WorkflowStep) => offersStep(uploader.rights, step, S);
  const ways = waysBetween(from, to, S, allowed).filter((way) => way.length > 0);
  const problems = ways.map(
    (way) =>
      recordProblem(writtenBy(way), incoming, stored, uploader) ??
      unwrittenChange(way, incoming, stored, uploader),
  );
  if (problems.some((problem) => problem === null)) return 'store';
  if (alreadyHeld(incoming, stored, uploader)) return 'keep stored';
  if (problems.length > 0) refuse(incoming, problems[0]!);
  if (waysBetween(from, to, S).some((way) => way.length > 0)) {
    refuse(
      incoming,
      `user ${uploader.key} (access level "${uploader.rights.accessLevel}") may not move it ` +
        `from ${shown(from)} to ${shown(to)} at site ${uploader.siteKey}`,
    );
  }
  // Another device acted first: the uploader's own action, taken on the state its phone held, no
  // longer follows from what the back office holds. Refusing it would refuse every later upload of
  // that phone, which downloads nothing while anything waits for upload; the stored permit is kept
  // instead, and the phone's next download brings it.
  if (couldHaveTaken(incoming, uploader)) return 'lost';
  refuse(
    incoming,
    sameState(from, to)
      ? `the back office already holds it as ${shown(from)} by another action ` +
          '(another device acted on it first)'
      : `the back office holds it as ${shown(from)}, and ${shown(to)} does not follow from that ` +
          '(another device may have acted on it first)',
  );
}

/**
 * Whether an uploaded permit may be stored: a new one must be a raise by a user who may raise at
 * the site, in the uploader's name; a change of a stored one must be a sequence of actions that
 * the app offers the uploader (a device offline takes several between two uploads), each recorded
 * in the uploader's name, with nobody else's record changed. A permit arriving exactly as stored
 * never reaches here. Throws InputError with the reason.
 */
export function decideUploadedPermit(
  incoming: PermitRow,
  stored: PermitRow | undefined,
  uploader: Uploader,
): UploadDecision {
  if (!stored) return decideNewPermit(incoming, uploader);
  const elsewhere = String(stored.FKEY_SITE) !== String(incoming.FKEY_SITE);
  // The user's own new permit meets a permit of someone else under its key: set aside, so it
  // does not hold the rest of the phone's uploads.
  if ((elsewhere || !sameKey(stored.RAISED_BY, uploader.key)) && isOwnRaise(incoming, uploader)) {
    setAside(incoming, 'its key is already held by another permit at the back office');
  }
  if (elsewhere) throw new InputError(`permit ${incoming.PKEY} belongs to another site`);
  return decideChange(incoming, stored, uploader);
}
