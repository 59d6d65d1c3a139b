import { hashPassword } from '../../platform/crypto/password-hash';
import { plainValues } from './plain-values';
import { recordOf } from './records';
import type { CredentialsRow, Incoming, IncomingList, KeyArg, SiteDateRow, SiteRow } from './rows';
import { storeByKey } from './store-by-key';
import type { StoreContext } from './store-context';

/** The credentials of a successful first sign-in. */
export interface CredentialsRecord {
  username: string;
  password: string;
  gcm_id: string | null | undefined;
}

/**
 * Stores the signed-in user: the password only as its salted hash (see password-hash). The hash
 * takes a moment; the statement keeps its place in the order meanwhile.
 */
export async function insert_device_credentials(
  store: StoreContext,
  credentials: CredentialsRecord,
): Promise<void> {
  const record = recordOf<CredentialsRecord>(credentials);
  const statement = hashPassword(String(record.password ?? '')).then((hash) => ({
    sql: 'INSERT INTO DEVICE_CREDENTIALS (GCM_REG_ID, USERNAME, PASSWORD, CHANGED_DATE) VALUES (?, ?, ?, NULL)',
    params: [record.gcm_id, record.username, hash],
  }));
  await store.runWhenReady('insert_device_credentials', statement, 'err');
}

export function select_device_credentials(store: StoreContext): Promise<CredentialsRow[]> {
  return store.query<CredentialsRow>(
    'select_device_credentials',
    'SELECT * FROM DEVICE_CREDENTIALS ORDER BY rowid',
    [],
    'err',
  );
}

/** Replaces the stored password (of every row) by the salted hash of the new one. */
export async function update_Password(store: StoreContext, password: string): Promise<void> {
  const statement = hashPassword(String(password ?? '')).then((hash) => ({
    sql: 'UPDATE DEVICE_CREDENTIALS SET PASSWORD = ?',
    params: [hash],
  }));
  await store.runWhenReady('update_Password', statement);
}

export function insert_site_details(
  store: StoreContext,
  sites: IncomingList<SiteRow>,
): Promise<void> {
  return storeByKey(store, sites, {
    operation: 'insert_site_details',
    keyInsertSql: 'INSERT OR IGNORE INTO SITE_DETAILS (PKEY) VALUES (?)',
    keyMember: 'PKEY',
    update: (site) => update_site_details(store, site),
  });
}

/** Writes the five site columns; a record without PKEY changes no row. */
export async function update_site_details(
  store: StoreContext,
  site: Incoming<SiteRow>,
): Promise<void> {
  const s = recordOf(site);
  await store.run(
    'update_site_details',
    'UPDATE SITE_DETAILS SET SITE_NAME = ?, CLIENT_NAME = ?, PICTURE_NEEDED_FOR_YES = ?, ENABLE_GALLERY_IMAGE = ?, APPROVAL_LEVEL = ? WHERE PKEY = ?',
    plainValues([
      s.SITE_NAME,
      s.CLIENT_NAME,
      s.PICTURE_NEEDED_FOR_YES,
      s.ENABLE_GALLERY_IMAGE,
      s.APPROVAL_LEVEL,
      s.PKEY,
    ]),
  );
}

export async function update_site_date(
  store: StoreContext,
  siteKey: KeyArg,
  date: string,
): Promise<void> {
  await store.run('update_site_date', 'UPDATE SITE_DETAILS SET CHANGED_DATE = ? WHERE PKEY = ?', [
    date,
    siteKey,
  ]);
}

/** Sets the logo on every site; once stored, the context's footer logo follows. */
export async function update_site_logo(store: StoreContext, logo: string): Promise<void> {
  const done = await store.run('update_site_logo', 'UPDATE SITE_DETAILS SET LOGO = ?', [logo]);
  if (!done) return;
  try {
    await store.host.set_site_logo(logo);
  } catch (error) {
    store.fail('update_site_logo', error);
  }
}

export function select_site_details(store: StoreContext): Promise<SiteRow[]> {
  return store.query<SiteRow>(
    'select_site_details',
    'SELECT * FROM SITE_DETAILS ORDER BY PKEY',
    [],
    'err',
  );
}

export function select_site_details_with_local_count(store: StoreContext): Promise<SiteRow[]> {
  return store.query<SiteRow>(
    'select_site_details_with_local_count',
    'SELECT * FROM SITE_DETAILS ORDER BY PKEY',
    [],
    'err',
  );
}

export function select_site_detail(store: StoreContext, siteKey: KeyArg): Promise<SiteRow[]> {
  return store.query<SiteRow>(
    'select_site_detail',
    'SELECT * FROM SITE_DETAILS WHERE PKEY = ?',
    [siteKey],
    'err',
  );
}

export function select_permit_officer_details(
  store: StoreContext,
  siteKey: KeyArg,
): Promise<SiteRow[]> {
  return store.query<SiteRow>(
    'select_permit_officer_details',
    'SELECT * FROM SITE_DETAILS WHERE PKEY = ?',
    [siteKey],
    'err',
  );
}

export function select_site_date(store: StoreContext, siteKey: KeyArg): Promise<SiteDateRow[]> {
  return store.query<SiteDateRow>(
    'select_site_date',
    'SELECT CHANGED_DATE FROM SITE_DETAILS WHERE PKEY = ?',
    [siteKey],
    'err',
  );
}
