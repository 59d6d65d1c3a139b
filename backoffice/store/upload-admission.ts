import { siteApprovalLevel } from '../../src/providers/workflow/levels';
import type { Db } from './database';
import { offersStep, rightsAtSite } from './offered-steps';
import { JSON_COLUMNS, PERMIT_COLUMNS, type PermitRow } from './permit-columns';
import { sameKey, stateOf, textOrNull } from './permit-values';
import type { Admission } from './permits';
import { siteRecord } from './sites';
import { overlongText } from './text-limits';
import type { UploadNotice } from './upload-notices';
import {
  decideUploadedPermit,
  PermitSetAside,
  setAside,
  type UploadDecision,
  type Uploader,
} from './upload-permission';
import { withConditionsKept } from './written-columns';
import { stepsInto } from './workflow-steps';

/** The actions the uploader took that lead to the uploaded state, as their buttons name them. */
function actionsTaken(incoming: PermitRow, uploader: Uploader): string | null {
  const S = uploader.approvalLevel;
  const names = stepsInto(stateOf(incoming), S)
    .filter(
      (step) => offersStep(uploader.rights, step, S) && sameKey(incoming[step.who], uploader.key),
    )
    .map((step) => step.action);
  return names.length > 0 ? [...new Set(names)].join(' or ') : null;
}

/** What a notice of one permit says; the call adds the user and the site. */
export type PermitNotice = Omit<UploadNotice, 'userKey'>;

const PLAIN_COLUMNS = PERMIT_COLUMNS.filter((column) => !JSON_COLUMNS.has(column));

/**
 * The check of one upload by this user, for storePermits: the row to store, or none to keep the
 * stored one, with a notice for the user when their action did not stand or the permit was set
 * aside; throws InputError for a change the user may not make. The user's rights and the site's
 * approval level are read once per site.
 */
export function uploadPermission(db: Db, user: { pkey: number; accessLevel: string }) {
  const uploaders = new Map<number, Uploader>();
  const uploaderAt = (siteKey: number): Uploader => {
    let uploader = uploaders.get(siteKey);
    if (!uploader) {
      uploader = {
        key: user.pkey,
        rights: rightsAtSite(db, user, siteKey),
        siteKey,
        approvalLevel: siteApprovalLevel(siteRecord(db, siteKey)?.APPROVAL_LEVEL),
      };
      uploaders.set(siteKey, uploader);
    }
    return uploader;
  };
  return (incoming: PermitRow, stored: PermitRow | undefined): Admission<PermitNotice> => {
    const uploader = uploaderAt(Number(incoming.FKEY_SITE));
    const about = {
      siteKey: uploader.siteKey,
      permitKey: incoming.PKEY as number | bigint,
      permitId: textOrNull(incoming.ID ?? stored?.ID ?? null),
    };
    let decision: UploadDecision;
    try {
      const overlong = overlongText(incoming, PLAIN_COLUMNS);
      if (overlong) {
        setAside(incoming, `${overlong.column} is longer than ${overlong.limit} characters`);
      }
      decision = decideUploadedPermit(incoming, stored, uploader);
    } catch (error) {
      if (!(error instanceof PermitSetAside)) throw error;
      const taken = stored ? actionsTaken(incoming, uploader) : null;
      const statusNow = stored ? textOrNull(stored.STATUS) : null;
      return {
        row: null,
        notice: { ...about, kind: 'refused', action: taken, statusNow, reason: error.reason },
      };
    }
    if (decision === 'store') return { row: withConditionsKept(incoming, stored) };
    if (decision === 'keep stored') return { row: null };
    return {
      row: null,
      notice: {
        ...about,
        kind: 'lost',
        action: actionsTaken(incoming, uploader),
        statusNow: textOrNull(stored?.STATUS ?? null),
        reason: 'another action on it reached the back office first',
      },
    };
  };
}
