import { ACTION, ACTIONS, type ActionCode, type StoredPermitActionCode } from './action-codes';
import type { AccessLevel } from './levels';
import type { PermitStatus } from './statuses';
import { actsOnStatus } from './transitions';

/** Raise mode for a new permit, open mode for a stored one. */
export type FormMode = 'raise' | 'open';

/** The icon the permit was opened with from the permit list. */
export type OpenOption = 'edit' | 'view';

/** What the button row depends on. */
export interface FormButtonContext {
  readonly mode: FormMode;
  /** Open mode only. */
  readonly option: OpenOption | null;
  /** The stored permit's status (open mode). */
  readonly status: string | null;
  /** The user's access level. */
  readonly accessLevel: AccessLevel | null;
  /** The site's approval level S. */
  readonly approvalLevel: number | null;
  /** The raise right ("create_permit_access" is "Y"). */
  readonly raiseRight: boolean;
}

/** A button of the row: an action's code, or none for "Cancel". */
export interface FormButton {
  readonly text: string;
  readonly code: ActionCode | null;
}

export const CANCEL_BUTTON: FormButton = { text: 'Cancel', code: null };

/**
 * Beyond the statuses an action starts from: the safety officer's own actions, the actions of an
 * officer who opened the permit to act on it, and the approval, which needs review levels too.
 */
type Condition = 'issuer' | 'edit' | 'edit, review levels';

/** The open-mode action buttons, in the order the row shows them. */
const OPEN_MODE_ACTIONS: readonly { code: StoredPermitActionCode; needs: Condition }[] = [
  { code: ACTION.issue, needs: 'issuer' },
  { code: ACTION.approve, needs: 'edit, review levels' },
  { code: ACTION.decline, needs: 'edit' },
  { code: ACTION.rectify, needs: 'issuer' },
  { code: ACTION.reject, needs: 'issuer' },
  { code: ACTION.close, needs: 'issuer' },
];

/** A permit of these statuses can be left without acting; any other offers no way back but Back. */
const CANCEL_STATUSES: readonly PermitStatus[] = ['RAISED', 'ISSUED', 'ISSUED WITH RECTIFICATION'];

function holds(needs: Condition, context: FormButtonContext): boolean {
  switch (needs) {
    case 'issuer':
      return context.accessLevel === 'ISSUER';
    case 'edit':
      return context.option === 'edit';
    case 'edit, review levels':
      return context.option === 'edit' && (context.approvalLevel ?? 0) > 0;
  }
}

function buttonOf(code: ActionCode): FormButton {
  return { text: ACTIONS[code].button, code };
}

/**
 * The buttons below the form, in their order. A user with the raise right acts on no stored permit:
 * the whole row is hidden in open mode, "Cancel" included.
 */
export function formButtons(context: FormButtonContext): readonly FormButton[] {
  if (context.mode === 'raise') return [buttonOf(ACTION.raise), CANCEL_BUTTON];
  if (context.raiseRight) return [];
  const actions = OPEN_MODE_ACTIONS.filter(
    ({ code, needs }) => actsOnStatus(code, context.status) && holds(needs, context),
  ).map(({ code }) => buttonOf(code));
  const cancel = CANCEL_STATUSES.some((status) => status === context.status);
  return cancel ? [...actions, CANCEL_BUTTON] : actions;
}
