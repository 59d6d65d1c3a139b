/** One column: its name and its declared type exactly as the schema declares it ('' for none). */
export interface ColumnLayout {
  name: string;
  type: string;
}

/** One table: the operation that creates it and the columns of its creation, in stored order. */
export interface TableLayout {
  table: string;
  operation: string;
  columns: ColumnLayout[];
}

/** A column that a migration adds to an existing table, with the operation that adds it. */
export interface ColumnAddition extends ColumnLayout {
  table: string;
  operation: 'alter_permitMaster' | 'alter_permitData' | 'alter_Query';
}

const column = (name: string, type: string): ColumnLayout => ({ name, type });

export const DEVICE_CREDENTIALS: TableLayout = {
  table: 'DEVICE_CREDENTIALS',
  operation: 'create_device_credentials',
  columns: [
    column('DEVICE_REG_GCM', 'varchar(10)'),
    column('GCM_REG_ID', 'varchar(10)'),
    column('USERNAME', 'VARCHAR(50)'),
    column('PASSWORD', 'VARCHAR(50)'),
    column('USERKEY', 'INT(11)'),
    column('CHANGED_DATE', 'VARCHAR(100)'),
  ],
};

export const SITE_DETAILS: TableLayout = {
  table: 'SITE_DETAILS',
  operation: 'create_site_details',
  columns: [
    column('PKEY', 'INTEGER PRIMARY KEY'),
    column('SITE_NAME', 'VARCHAR(30)'),
    column('CLIENT_NAME', 'VARCHAR(30)'),
    column('COUNT', 'INT(11)'),
    column('TOTAL_INCIDENTS', 'INT(11)'),
    column('CHANGED_DATE', 'VARCHAR(100)'),
    column('LOGO', 'text'),
  ],
};

export const WORKPERMIT_MASTER: TableLayout = {
  table: 'WORKPERMIT_MASTER',
  operation: 'create_permit_master',
  columns: [
    column('PKEY', 'INTEGER PRIMARY KEY'),
    column('PERMIT_TYPE', 'VARCHAR(100)'),
    column('IS_ACTIVE', 'VARCHAR(10)'),
    column('CREATED_DATE', 'DATETIME'),
    column('CHANGED_DATE', 'DATETIME'),
  ],
};

export const WORKPERMIT_FIELDS: TableLayout = {
  table: 'WORKPERMIT_FIELDS',
  operation: 'create_permit_fields',
  columns: [
    column('ID', 'INTEGER PRIMARY KEY AUTOINCREMENT'),
    column('PKEY', 'INTEGER'),
    column('FKEY_PERMIT_MASTER', 'INTEGER'),
    column('DESCRIPTION', 'TEXT'),
    column('DISPLAY_ORDER', 'INTEGER'),
    column('IS_ACTIVE', 'VARCHAR(10)'),
    column('IS_REQUIRED', 'VARCHAR(10)'),
    column('CREATED_DATE', 'DATETIME'),
    column('CHANGED_DATE', 'DATETIME'),
  ],
};

export const PERMIT_DATA: TableLayout = {
  table: 'PERMIT_DATA',
  operation: 'create_permit_data',
  columns: [
    column('PKEY', 'INTEGER PRIMARY KEY'),
    column('FKEY_SITE', 'INTEGER'),
    column('FKEY_PERMIT_MASTER', 'INTEGER'),
    column('PERMIT_TYPE', ''),
    column('ID', 'VARCHAR(30)'),
    column('PERMIT_VALUES', 'TEXT'),
    column('LOCATION', 'VARCHAR(100)'),
    column('STATUS', 'VARCHAR(40)'),
    column('SAFETY_OFFICER', 'text'),
    column('COMMENTS', 'TEXT'),
    column('LOCAL_STATUS', ''),
    column('RAISED_BY', 'INTEGER'),
    column('ISSUED_BY', 'INTEGER'),
    column('CREATED_DATE', 'DATETIME'),
    column('CHANGED_DATE', 'DATETIME'),
    column('CLOSED_DATE', 'DATETIME'),
  ],
};

export const CONTRACTOR_DETAILS: TableLayout = {
  table: 'CONTRACTOR_DETAILS',
  operation: 'create_contractor_details',
  columns: [
    column('USM_PKEY', 'INTEGER PRIMARY KEY'),
    column('PKEY', 'INTEGER'),
    column('CONTRACTOR_NAME', 'VARCHAR(100)'),
    column('EMAIL_ID', 'VARCHAR(100)'),
    column('FKEY_SITE', 'INT(11)'),
    column('FKEY_ROLE', 'INTEGER'),
  ],
};

export const WORKERS_LIST: TableLayout = {
  table: 'WORKERS_LIST',
  operation: 'create_workersList',
  columns: [
    column('PKEY', 'INTEGER PRIMARY KEY'),
    column('WORKER_NAME', 'VARCHAR(100)'),
    column('FKEY_SITE', 'INTEGER'),
    column('FKEY_CONTRACTOR', 'INTEGER'),
  ],
};

const added = (table: string, name: string, type: string): ColumnAddition => ({
  table,
  name,
  type,
  operation: 'alter_Query',
});

export const ALTER_PERMIT_MASTER: ColumnAddition = {
  table: 'WORKPERMIT_MASTER',
  name: 'WORKERS_REQUIRED',
  type: 'VARCHAR(2)',
  operation: 'alter_permitMaster',
};

export const ALTER_PERMIT_DATA: ColumnAddition = {
  table: 'PERMIT_DATA',
  name: 'WORKERS_LIST',
  type: 'text',
  operation: 'alter_permitData',
};

/** The 30 further column additions, in the order they run. */
export const ALTER_QUERIES: ColumnAddition[] = [
  added('WORKPERMIT_MASTER', 'FKEY_SITE', 'INTEGER'),
  added('SITE_DETAILS', 'ENABLE_GALLERY_IMAGE', 'VARCHAR(1)'),
  added('SITE_DETAILS', 'PICTURE_NEEDED_FOR_YES', 'VARCHAR(1)'),
  added('WORKPERMIT_FIELDS', 'FIELD_TYPE', 'VARCHAR(25)'),
  added('SITE_DETAILS', 'APPROVAL_LEVEL', 'VARCHAR(1)'),
  added('PERMIT_DATA', 'LEVEL', 'INTEGER'),
  added('PERMIT_DATA', 'REVIEWER', 'TEXT'),
  added('PERMIT_DATA', 'L1', 'INTEGER'),
  added('PERMIT_DATA', 'L2', 'INTEGER'),
  added('PERMIT_DATA', 'L3', 'INTEGER'),
  added('PERMIT_DATA', 'L4', 'INTEGER'),
  added('CONTRACTOR_DETAILS', 'ACCESS_LEVEL', 'VARCHAR(40)'),
  added('PERMIT_DATA', 'L1_REVIEW_DATE', 'DATETIME'),
  added('PERMIT_DATA', 'L2_REVIEW_DATE', 'DATETIME'),
  added('PERMIT_DATA', 'L3_REVIEW_DATE', 'DATETIME'),
  added('PERMIT_DATA', 'L4_REVIEW_DATE', 'DATETIME'),
  added('PERMIT_DATA', 'REVIEWED_DATE', 'DATETIME'),
  added('PERMIT_DATA', 'REVIEWED_BY', 'INTEGER'),
  added('PERMIT_DATA', 'ISSUED_DATE', 'DATETIME'),
  added('PERMIT_DATA', 'SITE_CONTRACTOR_NAME', 'VARCHAR(100)'),
  added('PERMIT_DATA', 'NO_OF_WORKERS', 'VARCHAR(4)'),
  added('PERMIT_DATA', 'WORK_DESCRIPTION', 'VARCHAR(1000)'),
  added('PERMIT_DATA', 'L1_REVIEWER', 'TEXT'),
  added('PERMIT_DATA', 'L2_REVIEWER', 'TEXT'),
  added('PERMIT_DATA', 'L3_REVIEWER', 'TEXT'),
  added('PERMIT_DATA', 'L4_REVIEWER', 'TEXT'),
  added('PERMIT_DATA', 'Safetyofficer', 'TEXT'),
  added('PERMIT_DATA', 'REJECTED_COMMENTS', 'TEXT'),
  added('PERMIT_DATA', 'REJECTED_DATE', 'DATETIME'),
  added('PERMIT_DATA', 'REJECTED_BY', 'INTEGER'),
];

/** The build sequence: tables and additions in the order they are issued. */
export const BUILD_SEQUENCE: (TableLayout | ColumnAddition)[] = [
  DEVICE_CREDENTIALS,
  SITE_DETAILS,
  WORKPERMIT_MASTER,
  WORKPERMIT_FIELDS,
  PERMIT_DATA,
  CONTRACTOR_DETAILS,
  ALTER_PERMIT_MASTER,
  ALTER_PERMIT_DATA,
  WORKERS_LIST,
  ...ALTER_QUERIES,
];

export function createTableSql(layout: TableLayout): string {
  const columns = layout.columns.map((c) => (c.type ? `${c.name} ${c.type}` : c.name));
  return `CREATE TABLE IF NOT EXISTS ${layout.table} (${columns.join(', ')})`;
}

export function addColumnSql(addition: ColumnAddition): string {
  return `ALTER TABLE ${addition.table} ADD COLUMN ${addition.name} ${addition.type}`;
}
