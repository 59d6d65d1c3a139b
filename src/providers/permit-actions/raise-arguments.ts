import type { KeyArg } from '../sqliteprovider/rows';
import type { StoreOperations } from '../sqliteprovider/store-operations';
import { formatdate2 } from '../webservice/date-format';
import { ACTION } from '../workflow/action-codes';
import { siteApprovalLevel } from '../workflow/levels';
import { newPermitIdentity } from '../workflow/new-permit-identity';
import { transitionOf } from '../workflow/transitions';

/** The seventeen arguments of the store's insert_permit_data, in their order. */
export type InsertPermitArguments = Parameters<StoreOperations['insert_permit_data']>;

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
  /** The site's approval level S, as the context keeps it. */
  readonly approvalLevel: unknown;
}

/**
 * The arguments of insert_permit_data for a new permit raised now. Key and number come from the
 * same moment; the key stays decimal text (it passes 2^53 for most user keys) and the store keeps
 * its integer. A site without review levels sends the permit straight to the safety officers.
 */
export function raiseArguments(input: RaiseInput, now: Date): InsertPermitArguments {
  const nowMs = now.getTime();
  const { PKEY, ID } = newPermitIdentity(input.userKey ?? '', input.typeName, nowMs);
  const raise = transitionOf(ACTION.raise, null, siteApprovalLevel(input.approvalLevel));
  if (raise === null || raise.code !== ACTION.raise) throw new Error('raising has no transition');
  return [
    PKEY,
    input.siteKey,
    input.permit_key,
    input.typeName,
    ID,
    input.answerList,
    input.location,
    input.no_of_workers,
    input.work_description,
    input.vendorName,
    raise.status,
    [...input.L1reviewer],
    '',
    input.userKey,
    formatdate2(now),
    input.selected_workers === null ? null : input.selected_workers.join(','),
    raise.level,
  ];
}
