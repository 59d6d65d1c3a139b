import {
  showsEditIcon,
  showsHistoryIcon,
  showsViewIcon,
  type UserRights,
} from '../../providers/workflow/rights';
import type { StatusGroup } from '../../providers/workflow/status-groups';
import type { Dated } from './creation-order';
import { listDateOf } from './list-dates';
import type { PermitListRow } from '../../providers/sqliteprovider/rows';
import { textOf } from '../../providers/sqliteprovider/stored-text';
import { buildListRecord, type ListValue, type PermitListRecord } from './list-record';
import { searchTextOf, type Searchable } from './list-search';
import { isPendingUpload } from '../../providers/workflow/upload-marks';
import { NONE_RAISED, type RaisedPermits } from '../../providers/raise-again/raised-by-user';
import { statusTone, type StatusTone } from './status-tone';

/** What one card shows, worked out once per load so that a card never recomputes it. */
export interface PermitCard extends Searchable, Dated {
  /** The permit's key: cards are told apart by it. */
  readonly key: ListValue;
  readonly record: PermitListRecord;
  readonly id: string;
  readonly vendor: string;
  readonly date: string;
  readonly location: string;
  readonly workers: string;
  readonly status: string;
  readonly raisedBy: string;
  readonly issuedBy: string;
  readonly closedOn: string;
  readonly description: string;
  /** "Raised By :" is for users with the edit right. */
  readonly showRaisedBy: boolean;
  /** "Issued By :" is for users with the raise right. */
  readonly showIssuedBy: boolean;
  readonly showClosedOn: boolean;
  /** The description's information icon: the permit has a description value, even an empty one. */
  readonly hasDescription: boolean;
  readonly edit: boolean;
  readonly view: boolean;
  readonly history: boolean;
  /** The colour of the status chip. */
  readonly tone: StatusTone;
  /** The permit waits for upload: the card carries the upload icon. */
  readonly pending: boolean;
  /** The user raised this permit and may raise: "Raise again" starts a new one from it. */
  readonly raiseAgain: boolean;
}

const NO_DATE = { view: '', time: Number.NEGATIVE_INFINITY };

/**
 * The card of one row of the permit list query, for the chosen group and the user's rights;
 * `raised`: the permits the user may raise again.
 */
export function cardOfRow(
  row: Readonly<PermitListRow>,
  group: StatusGroup,
  rights: UserRights,
  raised: RaisedPermits = NONE_RAISED,
): PermitCard {
  const stored = row.CREATED_DATE;
  const created = typeof stored === 'string' ? listDateOf(stored) : NO_DATE;
  return buildCard(
    buildListRecord(row, group, created.view),
    rights,
    created.time,
    isPendingUpload(row.LOCAL_STATUS),
    raised.has(row.PKEY),
  );
}

/**
 * `createdAt`: the record's creation date read back as local time (creationTimeOf); `pending`: the
 * permit's pending-upload mark says it waits for upload; `raiseAgain`: the user may raise it again.
 */
export function buildCard(
  record: PermitListRecord,
  rights: UserRights,
  createdAt: number,
  pending = false,
  raiseAgain = false,
): PermitCard {
  return {
    key: record.PKEY,
    record,
    search: searchTextOf(record),
    createdAt,
    id: textOf(record.ID),
    vendor: textOf(record.SITE_CONTRACTOR_NAME),
    date: record.CREATED_DATE,
    location: textOf(record.LOCATION),
    workers: textOf(record.NO_OF_WORKERS),
    status: textOf(record.STATUS),
    raisedBy: textOf(record.RAISED_BY),
    issuedBy: textOf(record.ISSUED_BY),
    closedOn: textOf(record.CLOSED_DATE),
    description: textOf(record.WORK_DESCRIPTION),
    showRaisedBy: rights.edit,
    showIssuedBy: rights.raise,
    showClosedOn: record.STATUS === 'CLOSED',
    hasDescription: record.WORK_DESCRIPTION !== null,
    edit: showsEditIcon(rights, record.LEVEL, record.STATUS),
    view: showsViewIcon(rights, record.LEVEL, record.STATUS),
    history: showsHistoryIcon(record.REVIEWER),
    tone: statusTone(record.STATUS),
    pending,
    raiseAgain,
  };
}

/**
 * The number of plain text lines between the "ID :" line and the "Description :" line that a card
 * of this list can have. It is the same for every card of a group, so all cards share one height
 * and the list never jumps.
 */
export function cardLineCount(rights: UserRights, group: StatusGroup): number {
  // Vendor, date, location, workers and status are always there.
  let lines = 5;
  if (rights.edit) lines++;
  if (rights.raise) lines++;
  // Only the "Closed" group holds closed permits.
  if (group === 'Closed') lines++;
  return lines;
}
