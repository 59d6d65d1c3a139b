import { storedText } from '../../providers/permit-form';
import type { PermitRow } from '../../providers/sqliteprovider/rows';
import type { OpenOption } from '../../providers/workflow/form-buttons';
import type { PermitStatus } from '../../providers/workflow/statuses';

/** What open mode keeps of the stored permit, as read when the screen opened. */
export type OpenedRecord = Pick<
  PermitRow,
  | 'STATUS'
  | 'LOCAL_STATUS'
  | 'LEVEL'
  | 'WORKERS_LIST'
  | 'COMMENTS'
  | 'NO_OF_WORKERS'
  | 'WORK_DESCRIPTION'
  | 'REJECTED_COMMENTS'
  | 'PERMIT_VALUES'
>;

/** The record's values as kept; a permit the device no longer holds has none. */
export function openedRecordOf(row: PermitRow | undefined): OpenedRecord {
  return {
    STATUS: row?.STATUS ?? null,
    LOCAL_STATUS: row?.LOCAL_STATUS ?? null,
    LEVEL: row?.LEVEL ?? null,
    WORKERS_LIST: row?.WORKERS_LIST ?? null,
    COMMENTS: row?.COMMENTS ?? null,
    NO_OF_WORKERS: row?.NO_OF_WORKERS ?? null,
    WORK_DESCRIPTION: row?.WORK_DESCRIPTION ?? null,
    REJECTED_COMMENTS: row?.REJECTED_COMMENTS ?? null,
    PERMIT_VALUES: row?.PERMIT_VALUES ?? null,
  };
}

/** The read-only values open mode shows under the fields. */
export interface OpenedValues {
  readonly noOfWorkers: string;
  readonly workDescription: string;
  /** "Rejected Comments": only when looking at a rejected permit; null when not shown. */
  readonly rejectedComments: string | null;
  /** "Comments :": only for statuses that carry comments, and when there are some. */
  readonly comments: string | null;
}

const COMMENTED_STATUSES: readonly PermitStatus[] = ['ISSUED WITH RECTIFICATION', 'DECLINED'];

export function openedValues(record: OpenedRecord, option: OpenOption | null): OpenedValues {
  const comments = storedText(record.COMMENTS);
  const commented = COMMENTED_STATUSES.some((status) => status === record.STATUS);
  return {
    noOfWorkers: storedText(record.NO_OF_WORKERS),
    workDescription: storedText(record.WORK_DESCRIPTION),
    rejectedComments:
      option !== 'edit' && record.STATUS === 'REJECTED'
        ? storedText(record.REJECTED_COMMENTS)
        : null,
    comments: commented && comments !== '' ? comments : null,
  };
}
