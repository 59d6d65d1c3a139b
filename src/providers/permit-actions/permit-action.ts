import type { KeyArg, PermitRow } from '../sqliteprovider/rows';
import type { StoreOperations } from '../sqliteprovider/store-operations';
import { ACTION, type StoredPermitActionCode } from '../workflow/action-codes';
import { actionTexts } from '../workflow/action-texts';
import { levelNumber, siteApprovalLevel } from '../workflow/levels';
import { transitionOf, type ActionTransition } from '../workflow/transitions';
import { markAfterAction } from '../workflow/upload-marks';

/**
 * The twelve arguments of update_permit_data, in its order: pkey, values, status, comments,
 * reviewer, local_status, date, issued_by, issued_column, level, date_column, rejectedComments.
 */
export type UpdatePermitArguments = Parameters<StoreOperations['update_permit_data']>;

/** What the permit form holds of a stored permit when one of its action buttons is tapped. */
export interface PermitActionRequest {
  /** The permit's key (`pkey`). */
  readonly pkey: KeyArg;
  /** The values read with the record when the form opened it. */
  readonly stored: Pick<PermitRow, 'STATUS' | 'LEVEL' | 'LOCAL_STATUS'>;
  /** The site's approval level S as the context keeps it (`get_APPROVAL_LEVEL`, "0" to "4"). */
  readonly approvalLevel: unknown;
  /** The signed-in user's key (`get_user`): who acted. */
  readonly userKey: KeyArg;
  /** The answer list built afresh from the form, as its JSON text. */
  readonly answerList: string;
  /**
   * The chosen officer keys (`L1reviewer`). The store decides from the user's access level where
   * they go, and writes them nowhere for a safety officer.
   */
  readonly officers: unknown;
}

function storedLevel(level: PermitRow['LEVEL']): number | null {
  return levelNumber(typeof level === 'bigint' ? Number(level) : level);
}

/** What the action does to this permit; null when it does not apply to the permit as read. */
export function permitActionTransition(
  code: StoredPermitActionCode,
  request: PermitActionRequest,
): ActionTransition | null {
  const permit = { status: request.stored.STATUS, level: storedLevel(request.stored.LEVEL) };
  const transition = transitionOf(code, permit, siteApprovalLevel(request.approvalLevel));
  return transition && transition.code !== ACTION.raise ? transition : null;
}

/**
 * The write of an action on a stored permit: the arguments of update_permit_data, with `now` the
 * time as formatdate2 writes it and `dialogText` what the action's dialog handed back. Null when
 * nothing is to be written: the action does not apply to the permit as read, or it asks for a
 * text and the dialog gave none.
 */
export function permitActionArguments(
  code: StoredPermitActionCode,
  request: PermitActionRequest,
  now: string,
  dialogText = '',
): UpdatePermitArguments | null {
  const transition = permitActionTransition(code, request);
  const texts = transition && actionTexts(transition, dialogText);
  if (!transition || !texts) return null;
  // A level left as it was is written back as read, also one that is not a number.
  const level =
    transition.level === storedLevel(request.stored.LEVEL)
      ? request.stored.LEVEL
      : transition.level;
  return [
    request.pkey,
    request.answerList,
    transition.status,
    texts.comments,
    request.officers,
    markAfterAction(request.stored.LOCAL_STATUS),
    now,
    request.userKey,
    transition.who,
    level,
    transition.when,
    texts.rejectedComments,
  ];
}
