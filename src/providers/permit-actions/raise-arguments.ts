import type { RaisedPermit } from '../sqliteprovider/permit-records';
import type { KeyArg } from '../sqliteprovider/rows';
import { formatdate2 } from '../webservice/date-format';
import { ACTION } from '../workflow/action-codes';
import { siteApprovalLevel, type AccessLevel } from '../workflow/levels';
import { newPermitIdentity } from '../workflow/new-permit-identity';
import { transitionOf } from '../workflow/transitions';

/** An officer key as the officer's row holds it; written into the reviewer column as a JSON number. */
export type OfficerKey = number | bigint | string;

/** What raising takes from the form and the context. */
export interface RaiseInput {
  /** The answer list, as the JSON text the form builds. */
  readonly answerList: string;
  /** The chosen next officers (`L1reviewer`). */
  readonly L1reviewer: readonly OfficerKey[];
  /** The chosen worker keys (`selected_workers`); null when the type needs no workers. */
  readonly selected_workers: readonly string[] | null;
  /** The fixed inputs as typed; null for one never typed. */
  readonly location: string | null;
  readonly no_of_workers: string | null;
  readonly work_description: string | null;
  /** The permit type's name; null when it could not be read. */
  readonly typeName: string | null;
  /** The permit type's key, as the permit list handed it over. */
  readonly permit_key: KeyArg;
  /** The selected site's key (`get_site_id`). */
  readonly siteKey: string | null;
  /** The signed-in user's key (`get_user`). */
  readonly userKey: string | null;
  /** The vendor name of the context (`get_site_contractor_name`). */
  readonly vendorName: string | null;
  /** The raiser's access level, as the form read it from the context. */
  readonly accessLevel: AccessLevel | null;
  /** The site's approval level S, as the form read it from the context. */
  readonly approvalLevel: string | null;
}

/**
 * The new permit raised now, as the store's insert_raised_permit takes it, with the levels the form
 * read (the store does not read them again). Key and number come from the same moment; the key
 * stays decimal text (it passes 2^53 for most user keys) and the store keeps its integer. A site
 * without review levels sends the permit straight to the safety officers.
 */
export function raiseArguments(input: RaiseInput, now: Date): RaisedPermit {
  const nowMs = now.getTime();
  const { PKEY, ID } = newPermitIdentity(input.userKey ?? '', input.typeName, nowMs);
  const raise = transitionOf(ACTION.raise, null, siteApprovalLevel(input.approvalLevel));
  if (raise === null || raise.code !== ACTION.raise) throw new Error('raising has no transition');
  return {
    pkey: PKEY,
    site_key: input.siteKey,
    fkey_permit_master: input.permit_key,
    type: input.typeName,
    id: ID,
    permit_values: input.answerList,
    location: input.location,
    no_of_workers: input.no_of_workers,
    work_description: input.work_description,
    site_contractor_name: input.vendorName,
    status: raise.status,
    reviewer: [...input.L1reviewer],
    comments: '',
    rasied_by: input.userKey,
    created_date: formatdate2(now),
    workers_list: input.selected_workers === null ? null : input.selected_workers.join(','),
    LEVEL: raise.level,
    accessLevel: input.accessLevel,
    approvalLevel: input.approvalLevel,
  };
}
