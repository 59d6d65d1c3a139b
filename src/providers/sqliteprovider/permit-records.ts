import { SqlError } from '../../platform/sqlite/sql-error';
import { dateColumn, personColumn, statusDateColumn } from '../workflow/action-columns';
import { accessLevelOf, type AccessLevel } from '../workflow/levels';
import { actionReviewerColumn, reviewerColumn } from '../workflow/next-officers';
import { RAISED_MARK, UPLOADED_MARK } from '../workflow/upload-marks';
import { answerListText } from './answer-list-text';
import { jsonText } from './json-text';
import { plainValues } from './plain-values';
import { recordOf } from './records';
import type { Incoming, IncomingList, KeyArg, PermitRow } from './rows';
import { storeByKey } from './store-by-key';
import type { PendingStatement } from './store-connection';
import type { StoreContext } from './store-context';

/**
 * A value kept as JSON text (the answers, an officer selection): whatever the screen holds, stored
 * as its JSON; an answer list already written as JSON text is stored as it is.
 */
export type JsonValue = unknown;

/** A permit raised on this device. */
export interface NewPermit {
  pkey: KeyArg;
  site_key: KeyArg;
  fkey_permit_master: KeyArg;
  type: PermitRow['PERMIT_TYPE'];
  id: PermitRow['ID'];
  permit_values: JsonValue;
  location: PermitRow['LOCATION'];
  no_of_workers: PermitRow['NO_OF_WORKERS'];
  work_description: PermitRow['WORK_DESCRIPTION'];
  site_contractor_name: PermitRow['SITE_CONTRACTOR_NAME'];
  status: PermitRow['STATUS'];
  reviewer: JsonValue;
  comments: PermitRow['COMMENTS'];
  rasied_by: KeyArg;
  created_date: PermitRow['CREATED_DATE'];
  workers_list: PermitRow['WORKERS_LIST'];
  LEVEL: PermitRow['LEVEL'];
}

/** An action taken on a stored permit. */
export interface PermitAction {
  pkey: KeyArg;
  /** The answer list: its JSON text, stored as it is (or a value, stored as its JSON). */
  values: JsonValue;
  status: PermitRow['STATUS'];
  comments: PermitRow['COMMENTS'];
  reviewer: JsonValue;
  local_status: PermitRow['LOCAL_STATUS'];
  date: PermitRow['CHANGED_DATE'];
  issued_by: KeyArg;
  /** A person column of the action; anything else writes nothing and is logged. */
  issued_column: string;
  level: PermitRow['LEVEL'];
  /** A date column of the action; anything else writes nothing and is logged. */
  date_column: string;
  rejectedComments: PermitRow['REJECTED_COMMENTS'];
}

/**
 * A permit raised on this device with the levels its raiser's form read: the user's access level
 * and the site's approval level, which choose the column its officer selection goes to.
 */
export interface RaisedPermit extends NewPermit {
  readonly accessLevel: AccessLevel | null;
  readonly approvalLevel: unknown;
}

async function contextLevels(store: StoreContext): Promise<{ access: unknown; approval: unknown }> {
  const [access, approval] = await Promise.all([
    store.host.get_user_accessLevel(),
    store.host.get_APPROVAL_LEVEL(),
  ]);
  return { access, approval };
}

/**
 * Inserts a permit raised on the device, marked for upload, reading the levels from the context;
 * the statement keeps its place in the order while they are read.
 */
export async function insert_permit_data(store: StoreContext, permit: NewPermit): Promise<void> {
  const statement = contextLevels(store).then(({ access, approval }) =>
    raisedPermitStatement({
      ...permit,
      accessLevel: accessLevelOf(access),
      approvalLevel: approval,
    }),
  );
  await store.runWhenReady('insert_permit_data', statement);
}

/** Inserts a permit raised on the device, marked for upload, with the levels it carries. */
export async function insert_raised_permit(
  store: StoreContext,
  permit: RaisedPermit,
): Promise<void> {
  const statement = Promise.resolve(raisedPermitStatement(permit));
  await store.runWhenReady('insert_permit_data', statement);
}

/**
 * The insert of a raised permit. Its officer selection goes to the reviewer column that the
 * user's access level and the site's approval level choose.
 */
function raisedPermitStatement(permit: RaisedPermit): PendingStatement {
  return {
    sql:
      'INSERT INTO PERMIT_DATA (PKEY, FKEY_SITE, FKEY_PERMIT_MASTER, PERMIT_TYPE, ID, PERMIT_VALUES, LOCATION, ' +
      `NO_OF_WORKERS, WORK_DESCRIPTION, SITE_CONTRACTOR_NAME, STATUS, ${reviewerColumn(permit.accessLevel, permit.approvalLevel)}, ` +
      'COMMENTS, LOCAL_STATUS, RAISED_BY, CREATED_DATE, CHANGED_DATE, WORKERS_LIST, LEVEL) ' +
      'VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
    params: [
      permit.pkey,
      permit.site_key,
      permit.fkey_permit_master,
      permit.type,
      permit.id,
      answerListText(permit.permit_values),
      permit.location,
      permit.no_of_workers,
      permit.work_description,
      permit.site_contractor_name,
      permit.status,
      jsonText(permit.reviewer),
      permit.comments,
      RAISED_MARK,
      permit.rasied_by,
      permit.created_date,
      permit.created_date,
      permit.workers_list,
      permit.LEVEL,
    ],
  };
}

/**
 * Records an action on a stored permit. The person and date columns are taken only from their
 * fixed sets (anything else writes nothing and is logged); the action time also goes to
 * CLOSED_DATE for a close and to CHANGED_DATE otherwise; an ISSUER's action leaves the officer
 * selections alone.
 */
export async function update_permit_data(store: StoreContext, action: PermitAction): Promise<void> {
  const statement = contextLevels(store).then(({ access, approval }) => {
    const person = personColumn(action.issued_column);
    const actionDate = dateColumn(action.date_column);
    if (!person) throw unknownColumn('person', action.issued_column);
    if (!actionDate) throw unknownColumn('date', action.date_column);
    const statusDate = statusDateColumn(action.status);
    const sets: [string, unknown][] = [
      ['PERMIT_VALUES', answerListText(action.values)],
      ['STATUS', action.status],
      ['COMMENTS', action.comments],
    ];
    const reviewer = actionReviewerColumn(access, approval);
    if (reviewer) sets.push([reviewer, jsonText(action.reviewer)]);
    sets.push(
      ['LOCAL_STATUS', action.local_status],
      [person, action.issued_by],
      [statusDate, action.date],
    );
    if (actionDate !== statusDate) sets.push([actionDate, action.date]);
    sets.push(['LEVEL', action.level], ['REJECTED_COMMENTS', action.rejectedComments]);
    return {
      sql: `UPDATE PERMIT_DATA SET ${sets.map(([column]) => `${column} = ?`).join(', ')} WHERE PKEY = ?`,
      params: [...sets.map(([, value]) => value), action.pkey],
    };
  });
  await store.runWhenReady('update_permit_data', statement);
}

function unknownColumn(kind: string, name: unknown): SqlError {
  const shown = JSON.stringify(String(name)).slice(0, 60);
  return new SqlError('SQLITE_ERROR', `${shown} is not a ${kind} column of an action`);
}

/**
 * No permit of the site waits for upload any more, whatever its mark. The upload itself clears
 * only the rows it sent (update_localStatus_sent_permits).
 */
export async function update_localStatus_permit_data(
  store: StoreContext,
  siteKey: KeyArg,
): Promise<void> {
  await store.run(
    'update_localStatus_permit_data',
    'UPDATE PERMIT_DATA SET LOCAL_STATUS = ? WHERE FKEY_SITE = ?',
    [UPLOADED_MARK, siteKey],
  );
}

export function insert_permit_data_server(
  store: StoreContext,
  permits: IncomingList<PermitRow>,
): Promise<void> {
  return storeByKey(store, permits, {
    operation: 'insert_permit_data_server',
    keyInsertSql: 'INSERT OR IGNORE INTO PERMIT_DATA (PKEY) VALUES (?)',
    keyMember: 'PKEY',
    update: (permit) => update_permit_data_server(store, permit),
  });
}

/** The 38 columns a downloaded permit sets; the JSON-valued members are kept as their JSON text. */
const SERVER_COLUMNS: [column: keyof PermitRow, json: boolean][] = [
  ['FKEY_SITE', false],
  ['FKEY_PERMIT_MASTER', false],
  ['ID', false],
  ['PERMIT_VALUES', true],
  ['LOCATION', false],
  ['NO_OF_WORKERS', false],
  ['WORK_DESCRIPTION', false],
  ['SITE_CONTRACTOR_NAME', false],
  ['STATUS', false],
  ['COMMENTS', false],
  ['SAFETY_OFFICER', true],
  ['RAISED_BY', false],
  ['REVIEWER', true],
  ['L1', false],
  ['L2', false],
  ['L3', false],
  ['L4', false],
  ['L1_REVIEWER', true],
  ['L2_REVIEWER', true],
  ['L3_REVIEWER', true],
  ['L4_REVIEWER', true],
  ['Safetyofficer', true],
  ['REVIEWED_DATE', false],
  ['REVIEWED_BY', false],
  ['L1_REVIEW_DATE', false],
  ['L2_REVIEW_DATE', false],
  ['L3_REVIEW_DATE', false],
  ['L4_REVIEW_DATE', false],
  ['ISSUED_DATE', false],
  ['LEVEL', false],
  ['ISSUED_BY', false],
  ['CREATED_DATE', false],
  ['CHANGED_DATE', false],
  ['CLOSED_DATE', false],
  ['WORKERS_LIST', false],
  ['REJECTED_COMMENTS', false],
  ['REJECTED_DATE', false],
  ['REJECTED_BY', false],
];

/** The members of a downloaded permit that hold JSON values, kept as their JSON text. */
export const PERMIT_JSON_MEMBERS: readonly string[] = SERVER_COLUMNS.filter(([, json]) => json).map(
  ([column]) => column,
);

const UPDATE_FROM_SERVER_SQL = `UPDATE PERMIT_DATA SET ${SERVER_COLUMNS.map(([c]) => `${c} = ?`).join(', ')} WHERE PKEY = ?`;

/** Writes a downloaded permit onto its row; PERMIT_TYPE and LOCAL_STATUS stay as they are. */
export async function update_permit_data_server(
  store: StoreContext,
  permit: Incoming<PermitRow>,
): Promise<void> {
  const p = recordOf(permit);
  const params = SERVER_COLUMNS.map(([column, json]) => (json ? jsonText(p[column]) : p[column]));
  await store.run(
    'update_permit_data_server',
    UPDATE_FROM_SERVER_SQL,
    plainValues([...params, p.PKEY]),
  );
}
