import type { StoredPermitActionCode } from '../../src/providers/workflow/action-codes';
import type { DateColumn, PersonColumn } from '../../src/providers/workflow/action-columns';
import type { ReviewerColumn } from '../../src/providers/workflow/next-officers';
import type { PermitColumn } from './permit-columns';

// The back office's own account of the workflow, written out here rather than taken from the
// app's transition table: an upload is judged against what this file expects, so a wrong move
// made by the app is refused here instead of being accepted by the same code that made it. A test
// holds the two side by side.

/** A permit's status and level as stored; null where the record holds none. */
export interface PermitState {
  readonly status: string | null;
  readonly level: number | null;
}

/** One action on a stored permit: from a state to the next, recorded in `who` and `when`. */
export interface WorkflowStep {
  readonly code: StoredPermitActionCode;
  /** The action's name as its button shows it: what a user is told the action was. */
  readonly action: string;
  readonly from: PermitState;
  readonly to: PermitState;
  readonly who: PersonColumn;
  readonly when: DateColumn;
  /** Whether the step writes the text its dialog asked for, or empties the column. */
  readonly comments: TextWritten;
  readonly rejectedComments: TextWritten;
}

export type TextWritten = 'the dialog text' | 'emptied';

const SAFETY_OFFICER_REVIEW = 'SAFETY OFFICER REVIEW';
const REVIEWS = ['L1 REVIEW', 'L2 REVIEW', 'L3 REVIEW', 'L4 REVIEW'];
const BEFORE_ISSUE = [SAFETY_OFFICER_REVIEW, 'RAISED'];
const ISSUED = ['ISSUED', 'ISSUED WITH RECTIFICATION'];
const NOT_DECLINABLE = [...ISSUED, 'CLOSED', 'DECLINED', 'REJECTED'];

export const ACTION_NAMES: Record<StoredPermitActionCode, string> = {
  '2': 'ISSUE',
  '3': 'DECLINE',
  '4': 'I/W RECTIFICATION',
  '5': 'CLOSE',
  '6': 'APPROVE',
  '7': 'REJECT',
};

/**
 * An approval at level c of a site with S review levels: c goes up by one; at c = S the permit goes
 * to the safety officers, else to "L<c> REVIEW". Approving "RAISED" is recorded as the review
 * (REVIEWED_BY), approving "L<k> REVIEW" at level c as the approval of level c - 1 (L<c-1>).
 */
const EMPTIES_BOTH = { comments: 'emptied', rejectedComments: 'emptied' } as const;

function approval(state: PermitState, S: number | null): Omit<WorkflowStep, 'from'> | null {
  const c = state.level;
  if (S === null || S < 1 || c === null || !Number.isInteger(c) || c < 1) return null;
  const onward = c === S ? SAFETY_OFFICER_REVIEW : null;
  if (state.status === 'RAISED') {
    return {
      code: '6',
      action: 'APPROVE',
      to: { status: onward ?? 'L1 REVIEW', level: c + 1 },
      who: 'REVIEWED_BY',
      when: 'REVIEWED_DATE',
      ...EMPTIES_BOTH,
    };
  }
  if (!REVIEWS.includes(state.status ?? '') || c < 2 || c > 5) return null;
  const status = onward ?? (c <= 4 ? `L${c} REVIEW` : null);
  if (status === null) return null;
  return {
    code: '6',
    action: 'APPROVE',
    to: { status, level: c + 1 },
    who: `L${c - 1}` as PersonColumn,
    when: `L${c - 1}_REVIEW_DATE` as DateColumn,
    ...EMPTIES_BOTH,
  };
}

/** Every action the app may take on a permit in this state, on a site of approval level S. */
export function expectedSteps(state: PermitState, S: number | null): WorkflowStep[] {
  const status = state.status ?? '';
  const stay = (
    code: StoredPermitActionCode,
    to: string,
    who: PersonColumn,
    when: DateColumn,
  ): WorkflowStep => ({
    code,
    action: ACTION_NAMES[code],
    from: state,
    to: { status: to, level: state.level },
    who,
    when,
    comments: code === '3' || code === '4' ? 'the dialog text' : 'emptied',
    rejectedComments: code === '7' ? 'the dialog text' : 'emptied',
  });
  const steps: WorkflowStep[] = [];
  if (BEFORE_ISSUE.includes(status)) {
    steps.push(stay('2', 'ISSUED', 'ISSUED_BY', 'ISSUED_DATE'));
    steps.push(stay('4', 'ISSUED WITH RECTIFICATION', 'ISSUED_BY', 'ISSUED_DATE'));
  }
  if (!NOT_DECLINABLE.includes(status)) {
    steps.push(stay('3', 'DECLINED', 'ISSUED_BY', 'ISSUED_DATE'));
  }
  if (ISSUED.includes(status)) {
    steps.push(stay('7', 'REJECTED', 'REJECTED_BY', 'REJECTED_DATE'));
    steps.push(stay('5', 'CLOSED', 'ISSUED_BY', 'CLOSED_DATE'));
  }
  const approved = approval(state, S);
  if (approved) steps.push({ ...approved, from: state });
  return steps;
}

/** A raised permit waits for level 1, or for the safety officers on a site without review levels. */
export function expectedRaisedState(S: number | null): PermitState {
  return { status: S === 0 ? SAFETY_OFFICER_REVIEW : 'RAISED', level: 1 };
}

/**
 * Where a user's choice of the next officers goes with an action on a stored permit: a safety
 * officer chooses nobody; a raiser chooses the level-1 reviewers (the safety officers on a site
 * without review levels); a reviewer below the site's last level the reviewers of the next level;
 * everybody else the safety officers.
 */
export function expectedReviewerColumn(
  accessLevel: string | null,
  S: number | null,
): ReviewerColumn | null {
  if (accessLevel === 'ISSUER') return null;
  if (accessLevel === 'RAISER') return S === 0 ? 'Safetyofficer' : 'REVIEWER';
  const n = ['1', '2', '3', '4'].indexOf(accessLevel ?? '') + 1;
  if (n > 0 && S !== null && n < S) return `L${n}_REVIEWER` as ReviewerColumn;
  return 'Safetyofficer';
}

/**
 * What every action on a stored permit writes, whatever it is: the answers (the form builds them
 * afresh), the status and level, and the device's own mark. Both comment texts are written too,
 * but only with the dialog's text or emptied (textsWrittenBy).
 */
const EVERY_ACTION_WRITES: readonly PermitColumn[] = [
  'PERMIT_VALUES',
  'STATUS',
  'LEVEL',
  'LOCAL_STATUS',
];

/**
 * The columns one step writes: its own who and when, the change date (a close stamps only its
 * closing date, so the change date keeps the last change before it), and those of every action.
 */
export function columnsWrittenBy(step: WorkflowStep): PermitColumn[] {
  const stamped = step.to.status === 'CLOSED' ? [] : (['CHANGED_DATE'] as const);
  return [...EVERY_ACTION_WRITES, step.who, step.when, ...stamped];
}
