import { OPEN_STATUSES } from '../workflow/statuses';
import { plainValues } from './plain-values';
import { missingKeyError, recordOf, recordsOf } from './records';
import type {
  Incoming,
  IncomingList,
  KeyArg,
  OfficerRow,
  PermitFieldRow,
  PermitTypeCountRow,
  PermitTypeRow,
  SentWorker,
} from './rows';
import { storeByKey } from './store-by-key';
import type { StoreContext } from './store-context';

export function insert_permit_master(
  store: StoreContext,
  types: IncomingList<PermitTypeRow>,
): Promise<void> {
  return storeByKey(store, types, {
    operation: 'insert_permit_master',
    keyInsertSql: 'INSERT OR IGNORE INTO WORKPERMIT_MASTER (PKEY) VALUES (?)',
    keyMember: 'PKEY',
    update: (type) => update_permit_master(store, type),
  });
}

export async function update_permit_master(
  store: StoreContext,
  type: Incoming<PermitTypeRow>,
): Promise<void> {
  const t = recordOf(type);
  await store.run(
    'update_permit_master',
    'UPDATE WORKPERMIT_MASTER SET PERMIT_TYPE = ?, IS_ACTIVE = ?, CREATED_DATE = ?, CHANGED_DATE = ?, WORKERS_REQUIRED = ?, FKEY_SITE = ? WHERE PKEY = ?',
    plainValues([
      t.PERMIT_TYPE,
      t.IS_ACTIVE,
      t.CREATED_DATE,
      t.CHANGED_DATE,
      t.WORKERS_REQUIRED,
      t.FKEY_SITE,
      t.PKEY,
    ]),
  );
}

/**
 * Stores checklist fields by their pair of keys: every lookup is issued first, in list order; as
 * each completes, the field is inserted when no row has its pair, else its rows are updated. A field
 * that occurs twice in one list is stored once: the later occurrence updates the row of the first.
 */
export async function insert_permit_fields(
  store: StoreContext,
  fields: IncomingList<PermitFieldRow>,
): Promise<void> {
  const records = recordsOf(fields);
  const insertedHere = new Set<string>();
  await Promise.all(
    records.map(async (field) => {
      if (field.PKEY == null || field.FKEY_PERMIT_MASTER == null) {
        store.fail('insert_permit_fields', missingKeyError('PKEY and FKEY_PERMIT_MASTER'));
        return;
      }
      const found = await store.run(
        'insert_permit_fields',
        'SELECT ID FROM WORKPERMIT_FIELDS WHERE PKEY = ? AND FKEY_PERMIT_MASTER = ?',
        plainValues([field.PKEY, field.FKEY_PERMIT_MASTER]),
      );
      if (!found) return;
      // Lookups complete in list order, so an earlier occurrence's insert is issued before this.
      const pair = fieldPair(field);
      if (found.rows.length > 0 || insertedHere.has(pair)) {
        await update_permit_fields(store, field);
      } else {
        insertedHere.add(pair);
        await insertField(store, field);
      }
    }),
  );
}

/** Inserts the record at `index` of the list as a new field row; the database assigns its ID. */
export function insert_permit_local(
  store: StoreContext,
  fields: IncomingList<PermitFieldRow>,
  index: number,
): Promise<void> {
  return insertField(store, recordOf(Array.isArray(fields) ? fields[index] : undefined));
}

async function insertField(store: StoreContext, f: Incoming<PermitFieldRow>): Promise<void> {
  await store.run(
    'insert_permit_local',
    'INSERT INTO WORKPERMIT_FIELDS (PKEY, FKEY_PERMIT_MASTER, DESCRIPTION, DISPLAY_ORDER, IS_ACTIVE, IS_REQUIRED, CREATED_DATE, CHANGED_DATE, FIELD_TYPE) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)',
    plainValues([
      f.PKEY,
      f.FKEY_PERMIT_MASTER,
      f.DESCRIPTION,
      f.DISPLAY_ORDER,
      f.IS_ACTIVE,
      f.IS_REQUIRED,
      f.CREATED_DATE,
      f.CHANGED_DATE,
      f.FIELD_TYPE,
    ]),
  );
}

export async function update_permit_fields(
  store: StoreContext,
  field: Incoming<PermitFieldRow>,
): Promise<void> {
  const f = recordOf(field);
  await store.run(
    'update_permit_fields',
    'UPDATE WORKPERMIT_FIELDS SET DESCRIPTION = ?, DISPLAY_ORDER = ?, IS_ACTIVE = ?, IS_REQUIRED = ?, CREATED_DATE = ?, CHANGED_DATE = ?, FIELD_TYPE = ? WHERE PKEY = ? AND FKEY_PERMIT_MASTER = ?',
    plainValues([
      f.DESCRIPTION,
      f.DISPLAY_ORDER,
      f.IS_ACTIVE,
      f.IS_REQUIRED,
      f.CREATED_DATE,
      f.CHANGED_DATE,
      f.FIELD_TYPE,
      f.PKEY,
      f.FKEY_PERMIT_MASTER,
    ]),
  );
}

/** The pair that identifies a field, as the integer columns compare it ("7" and 7 are one key). */
function fieldPair(field: Incoming<PermitFieldRow>): string {
  return `${integerKey(field.PKEY)}|${integerKey(field.FKEY_PERMIT_MASTER)}`;
}

function integerKey(value: unknown): string {
  const text = String(value).trim();
  return /^[+-]?\d+$/.test(text) ? BigInt(text).toString() : text;
}

export function insert_site_contractors(
  store: StoreContext,
  officers: IncomingList<OfficerRow>,
): Promise<void> {
  return storeByKey(store, officers, {
    operation: 'insert_site_contractors',
    keyInsertSql: 'INSERT OR IGNORE INTO CONTRACTOR_DETAILS (USM_PKEY) VALUES (?)',
    keyMember: 'USM_PKEY',
    update: (officer) => update_site_contractors(store, officer),
    alert: 'err',
  });
}

export async function update_site_contractors(
  store: StoreContext,
  officer: Incoming<OfficerRow>,
): Promise<void> {
  const o = recordOf(officer);
  await store.run(
    'update_site_contractors',
    'UPDATE CONTRACTOR_DETAILS SET FKEY_SITE = ?, CONTRACTOR_NAME = ?, EMAIL_ID = ?, FKEY_ROLE = ?, ACCESS_LEVEL = ?, PKEY = ? WHERE USM_PKEY = ?',
    plainValues([
      o.FKEY_SITE,
      o.CONTRACTOR_NAME,
      o.EMAIL_ID,
      o.FKEY_ROLE,
      o.ACCESS_LEVEL,
      o.PKEY,
      o.USM_PKEY,
    ]),
  );
}

/** Workers come with lower-case members: pkey, fkey_site, worker_name, fkey_contractor. */
export function insert_workersList(
  store: StoreContext,
  workers: IncomingList<SentWorker>,
): Promise<void> {
  return storeByKey(store, workers, {
    operation: 'insert_workersList',
    keyInsertSql: 'INSERT OR IGNORE INTO WORKERS_LIST (PKEY) VALUES (?)',
    keyMember: 'pkey',
    update: (worker) => update_workers_list(store, worker),
  });
}

export async function update_workers_list(
  store: StoreContext,
  worker: Incoming<SentWorker>,
): Promise<void> {
  const w = recordOf(worker);
  await store.run(
    'update_workers_list',
    'UPDATE WORKERS_LIST SET FKEY_SITE = ?, WORKER_NAME = ?, FKEY_CONTRACTOR = ? WHERE PKEY = ?',
    plainValues([w.fkey_site, w.worker_name, w.fkey_contractor, w.pkey]),
  );
}

/** The site's active permit types, each with its number of open permits at the site. */
export function select_permit_master(
  store: StoreContext,
  siteKey: KeyArg,
): Promise<PermitTypeCountRow[]> {
  const open = OPEN_STATUSES.map((status) => `'${status}'`).join(', ');
  return store.query<PermitTypeCountRow>(
    'select_permit_master',
    'SELECT M.PKEY AS PKEY, M.PERMIT_TYPE AS PERMIT_TYPE, M.WORKERS_REQUIRED AS WORKERS_REQUIRED, COUNT(P.PKEY) AS COUNT ' +
      'FROM WORKPERMIT_MASTER M LEFT JOIN PERMIT_DATA P ON P.FKEY_PERMIT_MASTER = M.PKEY ' +
      `AND P.STATUS IN (${open}) AND P.FKEY_SITE = ? ` +
      'WHERE M.IS_ACTIVE = ? AND M.FKEY_SITE = ? GROUP BY M.PKEY ORDER BY M.PKEY',
    [siteKey, 'Y', siteKey],
  );
}

export function select_permit_fields(
  store: StoreContext,
  typeKey: KeyArg,
): Promise<PermitFieldRow[]> {
  return store.query<PermitFieldRow>(
    'select_permit_fields',
    'SELECT * FROM WORKPERMIT_FIELDS WHERE FKEY_PERMIT_MASTER = ? AND IS_ACTIVE = ? ORDER BY ID',
    [typeKey, 'Y'],
  );
}

export function get_permit_name(store: StoreContext, typeKey: KeyArg): Promise<PermitTypeRow[]> {
  return store.query<PermitTypeRow>(
    'get_permit_name',
    'SELECT * FROM WORKPERMIT_MASTER WHERE PKEY = ?',
    [typeKey],
  );
}
