import {
  ACTION,
  ACTIONS,
  type ActionCode,
  type ActionDialog,
  type StoredPermitActionCode,
} from './action-codes';
import { dateColumn, personColumn, type DateColumn, type PersonColumn } from './action-columns';
import { NEW_PERMIT_LEVEL } from './levels';
import {
  FINAL_STATUSES,
  ISSUED_STATUSES,
  REVIEW_LEVEL_STATUSES,
  permitStatus,
  type PermitStatus,
} from './statuses';

/** A stored permit as an action finds it: its status and its level, as read with the record. */
export interface PermitState {
  readonly status: string | null;
  /** The level c whose officers act next; null when the record holds none. */
  readonly level: number | null;
}

/** The statuses an action starts from: a list, or every status but some (no status included). */
export type StatusSet =
  { readonly only: readonly PermitStatus[] } | { readonly anyBut: readonly PermitStatus[] };

/** Where a text column's new value comes from: it is emptied, it is the dialog's text, or it is left out. */
export type TextSource = 'empty' | 'dialog' | 'not written';

interface TransitionBase {
  readonly status: PermitStatus;
  readonly dialog: ActionDialog;
  readonly comments: TextSource;
  readonly rejectedComments: TextSource;
}

/** Raising: the new record, with the raiser and the creation time. */
export interface RaiseTransition extends TransitionBase {
  readonly code: typeof ACTION.raise;
  readonly level: typeof NEW_PERMIT_LEVEL;
  readonly who: 'RAISED_BY';
  readonly when: 'CREATED_DATE';
}

/**
 * An action on a stored permit: the acting user's key goes to `who`, the time to `when` and to the
 * record's status date column (statusDateColumn).
 */
export interface ActionTransition extends TransitionBase {
  readonly code: StoredPermitActionCode;
  /** Unchanged (also when the record has none) but for an approval, which moves it up one. */
  readonly level: number | null;
  readonly who: PersonColumn;
  readonly when: DateColumn;
}

export type Transition = RaiseTransition | ActionTransition;

interface ActionOutcome {
  readonly status: PermitStatus;
  readonly level: number | null;
  readonly who: PersonColumn;
  readonly when: DateColumn;
}

type TransitionRow =
  | {
      readonly code: typeof ACTION.raise;
      readonly status: (approvalLevel: number | null) => RaiseTransition['status'];
    }
  | {
      readonly code: StoredPermitActionCode;
      readonly from: StatusSet;
      readonly to: (permit: PermitState, approvalLevel: number | null) => ActionOutcome | null;
    };

const SAFETY_OFFICER_REVIEW = 'SAFETY OFFICER REVIEW' satisfies PermitStatus;

/**
 * An approval at level c records the approver in the step's columns and sends the permit up one
 * level: to the safety officers once c is the site's last review level. A site without review
 * levels has nothing to approve, and a status outside the closed list is never written (approving
 * "L4 REVIEW" at level 5 on a site of four levels or fewer would make "L5 REVIEW").
 */
function approval(
  permit: PermitState,
  approvalLevel: number | null,
  columns: (c: number) => { status: string; who: string; when: string },
): ActionOutcome | null {
  const c = permit.level;
  if (approvalLevel === null || approvalLevel < 1 || c === null || !Number.isInteger(c) || c < 1) {
    return null;
  }
  const named = columns(c);
  const status = c === approvalLevel ? SAFETY_OFFICER_REVIEW : permitStatus(named.status);
  const who = personColumn(named.who);
  const when = dateColumn(named.when);
  return status && who && when ? { status, level: c + 1, who, when } : null;
}

/** Issue, rectify, decline, reject and close leave the level where it is. */
function sameLevel(status: PermitStatus, who: PersonColumn, when: DateColumn) {
  return (permit: PermitState): ActionOutcome => ({ status, level: permit.level, who, when });
}

const BEFORE_ISSUE: StatusSet = { only: [SAFETY_OFFICER_REVIEW, 'RAISED'] };
const AFTER_ISSUE: StatusSet = { only: ISSUED_STATUSES };

/** Every move this app makes on a permit; a code from a status not listed for it moves nothing. */
const TRANSITIONS: readonly TransitionRow[] = [
  { code: ACTION.raise, status: (s) => (s === 0 ? SAFETY_OFFICER_REVIEW : 'RAISED') },
  {
    code: ACTION.approve,
    from: { only: ['RAISED'] },
    to: (permit, s) =>
      approval(permit, s, () => ({
        status: 'L1 REVIEW',
        who: 'REVIEWED_BY',
        when: 'REVIEWED_DATE',
      })),
  },
  {
    code: ACTION.approve,
    from: { only: REVIEW_LEVEL_STATUSES },
    to: (permit, s) =>
      approval(permit, s, (c) => ({
        status: `L${c} REVIEW`,
        who: `L${c - 1}`,
        when: `L${c - 1}_REVIEW_DATE`,
      })),
  },
  { code: ACTION.issue, from: BEFORE_ISSUE, to: sameLevel('ISSUED', 'ISSUED_BY', 'ISSUED_DATE') },
  {
    code: ACTION.rectify,
    from: BEFORE_ISSUE,
    to: sameLevel('ISSUED WITH RECTIFICATION', 'ISSUED_BY', 'ISSUED_DATE'),
  },
  {
    code: ACTION.decline,
    from: { anyBut: [...ISSUED_STATUSES, ...FINAL_STATUSES] },
    to: sameLevel('DECLINED', 'ISSUED_BY', 'ISSUED_DATE'),
  },
  {
    code: ACTION.reject,
    from: AFTER_ISSUE,
    to: sameLevel('REJECTED', 'REJECTED_BY', 'REJECTED_DATE'),
  },
  { code: ACTION.close, from: AFTER_ISSUE, to: sameLevel('CLOSED', 'ISSUED_BY', 'CLOSED_DATE') },
];

export function inStatusSet(set: StatusSet, status: string | null): boolean {
  if ('only' in set) return set.only.some((member) => member === status);
  return !set.anyBut.some((member) => member === status);
}

/** Whether the action applies to a stored permit of this status (raising applies to none). */
export function actsOnStatus(code: ActionCode, status: string | null): boolean {
  return TRANSITIONS.some(
    (row) => row.code === code && row.code !== ACTION.raise && inStatusSet(row.from, status),
  );
}

function textsOf(code: ActionCode): Omit<TransitionBase, 'status'> {
  const dialog = ACTIONS[code].dialog;
  return {
    dialog,
    comments: dialog === 'comments' ? 'dialog' : 'empty',
    rejectedComments:
      code === ACTION.raise ? 'not written' : dialog === 'reject comments' ? 'dialog' : 'empty',
  };
}

/**
 * What the action does: raising (`permit` null, no record yet) or an action on the stored permit,
 * on a site of approval level S. Null when the action does not apply: a code from a status it does
 * not start from, raising a stored permit, or an approval without a level to approve at.
 */
export function transitionOf(
  code: ActionCode,
  permit: PermitState | null,
  approvalLevel: number | null,
): Transition | null {
  for (const row of TRANSITIONS) {
    if (row.code !== code) continue;
    if (row.code === ACTION.raise) {
      if (permit !== null) return null;
      return {
        code: row.code,
        status: row.status(approvalLevel),
        level: NEW_PERMIT_LEVEL,
        who: 'RAISED_BY',
        when: 'CREATED_DATE',
        ...textsOf(row.code),
      };
    }
    if (permit === null || !inStatusSet(row.from, permit.status)) continue;
    const outcome = row.to(permit, approvalLevel);
    return outcome && { code: row.code, ...outcome, ...textsOf(row.code) };
  }
  return null;
}
