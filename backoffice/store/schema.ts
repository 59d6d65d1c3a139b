import { CHANGE_COLUMN, PERMIT_COLUMNS } from './permit-columns';

/**
 * The back office's own tables. Every row carries `changed_at`, the change stamp that the
 * incremental download compares with the device's last sync date. Permits keep the device's
 * column names, without declared types, so that every value is kept exactly as it was uploaded.
 */
const permitColumns = PERMIT_COLUMNS.filter((column) => column !== 'PKEY')
  .map((column) => `"${column}"`)
  .join(',\n  ');

export const SCHEMA = `
CREATE TABLE IF NOT EXISTS clients (
  pkey INTEGER PRIMARY KEY,
  client_name TEXT NOT NULL,
  logo TEXT NOT NULL,
  changed_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS roles (
  pkey INTEGER PRIMARY KEY,
  role_name TEXT NOT NULL,
  access_level TEXT NOT NULL,
  changed_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS sites (
  pkey INTEGER PRIMARY KEY,
  client_pkey INTEGER NOT NULL REFERENCES clients(pkey),
  site_name TEXT NOT NULL,
  picture_needed_for_yes TEXT NOT NULL,
  enable_gallery_image TEXT NOT NULL,
  approval_level TEXT NOT NULL,
  changed_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS vendors (
  pkey INTEGER PRIMARY KEY,
  site_pkey INTEGER NOT NULL REFERENCES sites(pkey),
  vendor_name TEXT NOT NULL,
  changed_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS users (
  pkey INTEGER PRIMARY KEY,
  username TEXT NOT NULL UNIQUE COLLATE NOCASE,
  display_name TEXT NOT NULL,
  role_pkey INTEGER NOT NULL REFERENCES roles(pkey),
  password_hash TEXT,
  password_changed_at TEXT,
  password_delivery TEXT,
  last_sign_in_at TEXT,
  changed_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS assignments (
  usm_pkey INTEGER PRIMARY KEY,
  user_pkey INTEGER NOT NULL REFERENCES users(pkey),
  site_pkey INTEGER NOT NULL REFERENCES sites(pkey),
  vendor_pkey INTEGER REFERENCES vendors(pkey),
  changed_at TEXT NOT NULL,
  UNIQUE (user_pkey, site_pkey)
);
CREATE TABLE IF NOT EXISTS menu_rights (
  user_pkey INTEGER NOT NULL REFERENCES users(pkey),
  site_pkey INTEGER NOT NULL REFERENCES sites(pkey),
  fkey_menu INTEGER NOT NULL,
  access_rights TEXT NOT NULL,
  changed_at TEXT NOT NULL,
  PRIMARY KEY (user_pkey, site_pkey, fkey_menu)
);
CREATE TABLE IF NOT EXISTS workers (
  pkey INTEGER PRIMARY KEY,
  site_pkey INTEGER NOT NULL REFERENCES sites(pkey),
  vendor_pkey INTEGER REFERENCES vendors(pkey),
  worker_name TEXT NOT NULL,
  changed_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS permit_types (
  pkey INTEGER PRIMARY KEY,
  site_pkey INTEGER NOT NULL REFERENCES sites(pkey),
  permit_type TEXT NOT NULL,
  is_active TEXT NOT NULL,
  workers_required TEXT NOT NULL,
  created_date TEXT,
  changed_date TEXT,
  changed_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS permit_fields (
  pkey INTEGER PRIMARY KEY,
  permit_type_pkey INTEGER NOT NULL REFERENCES permit_types(pkey),
  description TEXT NOT NULL,
  display_order INTEGER NOT NULL,
  is_active TEXT NOT NULL,
  is_required TEXT NOT NULL,
  field_type TEXT NOT NULL,
  created_date TEXT,
  changed_date TEXT,
  changed_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS permits (
  "PKEY" INTEGER PRIMARY KEY,
  ${permitColumns},
  "${CHANGE_COLUMN}" TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS permits_by_site_and_change ON permits ("FKEY_SITE", "${CHANGE_COLUMN}");
CREATE TABLE IF NOT EXISTS upload_notices (
  notice_key INTEGER PRIMARY KEY AUTOINCREMENT,
  user_pkey INTEGER NOT NULL,
  site_pkey INTEGER NOT NULL,
  permit_pkey INTEGER NOT NULL,
  permit_id TEXT,
  kind TEXT NOT NULL,
  action TEXT,
  status_now TEXT,
  reason TEXT NOT NULL,
  created_at TEXT NOT NULL,
  told_at TEXT
);
CREATE INDEX IF NOT EXISTS upload_notices_untold ON upload_notices (user_pkey, site_pkey, told_at);
CREATE TABLE IF NOT EXISTS push_registrations (
  registration_id TEXT PRIMARY KEY,
  created_at TEXT NOT NULL
);
`;

/** The demo tables, children first: a reset to the demo data empties them in this order. */
export const DEMO_TABLES = [
  'upload_notices',
  'permits',
  'permit_fields',
  'permit_types',
  'workers',
  'menu_rights',
  'assignments',
  'users',
  'vendors',
  'sites',
  'roles',
  'clients',
] as const;
