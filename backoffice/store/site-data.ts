import type { Db } from './database';

/**
 * The master rows of one site as a download carries them. `since` is the device's last sync
 * date: rows changed at or after it come back, every row of the site when it is null.
 */
const changedSince = (column: string) => `(? IS NULL OR ${column} >= ?)`;

export interface WorkerRecord {
  pkey: number;
  worker_name: string;
  fkey_contractor: number | null;
  fkey_site: number;
}

export function workersOfSite(db: Db, siteKey: number, since: string | null): WorkerRecord[] {
  return db
    .prepare(
      `SELECT pkey, worker_name, vendor_pkey AS fkey_contractor, site_pkey AS fkey_site
       FROM workers WHERE site_pkey = ? AND ${changedSince('changed_at')} ORDER BY pkey`,
    )
    .all(siteKey, since, since) as WorkerRecord[];
}

export interface OfficerRecord {
  USM_PKEY: number;
  PKEY: number;
  CONTRACTOR_NAME: string;
  EMAIL_ID: string;
  FKEY_SITE: number;
  FKEY_ROLE: number;
  ACCESS_LEVEL: string;
}

/** The site's users with their access levels; a change of the user or the role counts too. */
export function officersOfSite(db: Db, siteKey: number, since: string | null): OfficerRecord[] {
  return db
    .prepare(
      `SELECT a.usm_pkey AS USM_PKEY, u.pkey AS PKEY, u.display_name AS CONTRACTOR_NAME,
       u.username AS EMAIL_ID, a.site_pkey AS FKEY_SITE, u.role_pkey AS FKEY_ROLE,
       r.access_level AS ACCESS_LEVEL
       FROM assignments a JOIN users u ON u.pkey = a.user_pkey JOIN roles r ON r.pkey = u.role_pkey
       WHERE a.site_pkey = ? AND ${changedSince('MAX(a.changed_at, u.changed_at, r.changed_at)')}
       ORDER BY a.usm_pkey`,
    )
    .all(siteKey, since, since) as OfficerRecord[];
}

export interface AccessRightRecord {
  FKEY_MENU: number;
  ACCESS_RIGHTS: string;
}

/** Always every right of the user at the site: the app keeps rights for the current site only. */
export function rightsOfUser(db: Db, userKey: number, siteKey: number): AccessRightRecord[] {
  return db
    .prepare(
      `SELECT fkey_menu AS FKEY_MENU, access_rights AS ACCESS_RIGHTS FROM menu_rights
       WHERE user_pkey = ? AND site_pkey = ? ORDER BY fkey_menu`,
    )
    .all(userKey, siteKey) as AccessRightRecord[];
}

export interface PermitTypeRecord {
  PKEY: number;
  PERMIT_TYPE: string;
  IS_ACTIVE: string;
  CREATED_DATE: string | null;
  CHANGED_DATE: string | null;
  WORKERS_REQUIRED: string;
  FKEY_SITE: number;
}

export function permitTypesOfSite(
  db: Db,
  siteKey: number,
  since: string | null,
): PermitTypeRecord[] {
  return db
    .prepare(
      `SELECT pkey AS PKEY, permit_type AS PERMIT_TYPE, is_active AS IS_ACTIVE,
       created_date AS CREATED_DATE, changed_date AS CHANGED_DATE,
       workers_required AS WORKERS_REQUIRED, site_pkey AS FKEY_SITE
       FROM permit_types WHERE site_pkey = ? AND ${changedSince('changed_at')} ORDER BY pkey`,
    )
    .all(siteKey, since, since) as PermitTypeRecord[];
}

export interface PermitFieldRecord {
  PKEY: number;
  FKEY_PERMIT_MASTER: number;
  DESCRIPTION: string;
  DISPLAY_ORDER: number;
  IS_ACTIVE: string;
  IS_REQUIRED: string;
  CREATED_DATE: string | null;
  CHANGED_DATE: string | null;
  FIELD_TYPE: string;
}

/**
 * The checklist fields of the site's permit types, each type's fields in display order: the app
 * keeps fields in the order it first stores them, so this order is the form's order.
 */
export function permitFieldsOfSite(
  db: Db,
  siteKey: number,
  since: string | null,
): PermitFieldRecord[] {
  return db
    .prepare(
      `SELECT f.pkey AS PKEY, f.permit_type_pkey AS FKEY_PERMIT_MASTER,
       f.description AS DESCRIPTION, f.display_order AS DISPLAY_ORDER, f.is_active AS IS_ACTIVE,
       f.is_required AS IS_REQUIRED, f.created_date AS CREATED_DATE,
       f.changed_date AS CHANGED_DATE, f.field_type AS FIELD_TYPE
       FROM permit_fields f JOIN permit_types t ON t.pkey = f.permit_type_pkey
       WHERE t.site_pkey = ? AND ${changedSince('f.changed_at')}
       ORDER BY f.permit_type_pkey, f.display_order, f.pkey`,
    )
    .all(siteKey, since, since) as PermitFieldRecord[];
}

/** The fields of one permit type in display order (for making permits). */
export function fieldsOfPermitType(db: Db, permitTypeKey: number): PermitFieldRecord[] {
  return db
    .prepare(
      `SELECT pkey AS PKEY, permit_type_pkey AS FKEY_PERMIT_MASTER, description AS DESCRIPTION,
       display_order AS DISPLAY_ORDER, is_active AS IS_ACTIVE, is_required AS IS_REQUIRED,
       created_date AS CREATED_DATE, changed_date AS CHANGED_DATE, field_type AS FIELD_TYPE
       FROM permit_fields WHERE permit_type_pkey = ? AND is_active = 'Y'
       ORDER BY display_order, pkey`,
    )
    .all(permitTypeKey) as PermitFieldRecord[];
}
