import { afterEach, describe, expect, it } from 'vitest';
import { DatabaseAlreadyOpenError, SqlError } from '../../platform/sqlite/sql-error';
import type {
  CredentialsRow,
  OfficerRow,
  PermitFieldRow,
  PermitRow,
  PermitTypeRow,
  SiteRow,
  WorkerRow,
} from './rows';
import { INDEXES } from './schema/index-layout';
import { createStoreFixture, type StoreFixture } from './testing/store-fixture';

let fixture: StoreFixture;
afterEach(() => fixture?.close());

/** Each table with the row type its queries read: every column below must be a member of it. */
interface TableRows {
  DEVICE_CREDENTIALS: CredentialsRow;
  SITE_DETAILS: SiteRow;
  WORKPERMIT_MASTER: PermitTypeRow;
  WORKPERMIT_FIELDS: PermitFieldRow;
  PERMIT_DATA: PermitRow;
  CONTRACTOR_DETAILS: OfficerRow;
  WORKERS_LIST: WorkerRow;
}

/** The layout every fresh installation must end with: table, then [column, declared type as written]. */
const EXPECTED: { [T in keyof TableRows]: [keyof TableRows[T], string][] } = {
  DEVICE_CREDENTIALS: [
    ['DEVICE_REG_GCM', 'varchar(10)'],
    ['GCM_REG_ID', 'varchar(10)'],
    ['USERNAME', 'VARCHAR(50)'],
    ['PASSWORD', 'VARCHAR(50)'],
    ['USERKEY', 'INT(11)'],
    ['CHANGED_DATE', 'VARCHAR(100)'],
  ],
  SITE_DETAILS: [
    ['PKEY', 'INTEGER PRIMARY KEY'],
    ['SITE_NAME', 'VARCHAR(30)'],
    ['CLIENT_NAME', 'VARCHAR(30)'],
    ['COUNT', 'INT(11)'],
    ['TOTAL_INCIDENTS', 'INT(11)'],
    ['CHANGED_DATE', 'VARCHAR(100)'],
    ['LOGO', 'text'],
    ['ENABLE_GALLERY_IMAGE', 'VARCHAR(1)'],
    ['PICTURE_NEEDED_FOR_YES', 'VARCHAR(1)'],
    ['APPROVAL_LEVEL', 'VARCHAR(1)'],
  ],
  WORKPERMIT_MASTER: [
    ['PKEY', 'INTEGER PRIMARY KEY'],
    ['PERMIT_TYPE', 'VARCHAR(100)'],
    ['IS_ACTIVE', 'VARCHAR(10)'],
    ['CREATED_DATE', 'DATETIME'],
    ['CHANGED_DATE', 'DATETIME'],
    ['WORKERS_REQUIRED', 'VARCHAR(2)'],
    ['FKEY_SITE', 'INTEGER'],
  ],
  WORKPERMIT_FIELDS: [
    ['ID', 'INTEGER PRIMARY KEY AUTOINCREMENT'],
    ['PKEY', 'INTEGER'],
    ['FKEY_PERMIT_MASTER', 'INTEGER'],
    ['DESCRIPTION', 'TEXT'],
    ['DISPLAY_ORDER', 'INTEGER'],
    ['IS_ACTIVE', 'VARCHAR(10)'],
    ['IS_REQUIRED', 'VARCHAR(10)'],
    ['CREATED_DATE', 'DATETIME'],
    ['CHANGED_DATE', 'DATETIME'],
    ['FIELD_TYPE', 'VARCHAR(25)'],
  ],
  PERMIT_DATA: [
    ['PKEY', 'INTEGER PRIMARY KEY'],
    ['FKEY_SITE', 'INTEGER'],
    ['FKEY_PERMIT_MASTER', 'INTEGER'],
    ['PERMIT_TYPE', ''],
    ['ID', 'VARCHAR(30)'],
    ['PERMIT_VALUES', 'TEXT'],
    ['LOCATION', 'VARCHAR(100)'],
    ['STATUS', 'VARCHAR(40)'],
    ['SAFETY_OFFICER', 'text'],
    ['COMMENTS', 'TEXT'],
    ['LOCAL_STATUS', ''],
    ['RAISED_BY', 'INTEGER'],
    ['ISSUED_BY', 'INTEGER'],
    ['CREATED_DATE', 'DATETIME'],
    ['CHANGED_DATE', 'DATETIME'],
    ['CLOSED_DATE', 'DATETIME'],
    ['WORKERS_LIST', 'text'],
    ['LEVEL', 'INTEGER'],
    ['REVIEWER', 'TEXT'],
    ['L1', 'INTEGER'],
    ['L2', 'INTEGER'],
    ['L3', 'INTEGER'],
    ['L4', 'INTEGER'],
    ['L1_REVIEW_DATE', 'DATETIME'],
    ['L2_REVIEW_DATE', 'DATETIME'],
    ['L3_REVIEW_DATE', 'DATETIME'],
    ['L4_REVIEW_DATE', 'DATETIME'],
    ['REVIEWED_DATE', 'DATETIME'],
    ['REVIEWED_BY', 'INTEGER'],
    ['ISSUED_DATE', 'DATETIME'],
    ['SITE_CONTRACTOR_NAME', 'VARCHAR(100)'],
    ['NO_OF_WORKERS', 'VARCHAR(4)'],
    ['WORK_DESCRIPTION', 'VARCHAR(1000)'],
    ['L1_REVIEWER', 'TEXT'],
    ['L2_REVIEWER', 'TEXT'],
    ['L3_REVIEWER', 'TEXT'],
    ['L4_REVIEWER', 'TEXT'],
    ['Safetyofficer', 'TEXT'],
    ['REJECTED_COMMENTS', 'TEXT'],
    ['REJECTED_DATE', 'DATETIME'],
    ['REJECTED_BY', 'INTEGER'],
  ],
  CONTRACTOR_DETAILS: [
    ['USM_PKEY', 'INTEGER PRIMARY KEY'],
    ['PKEY', 'INTEGER'],
    ['CONTRACTOR_NAME', 'VARCHAR(100)'],
    ['EMAIL_ID', 'VARCHAR(100)'],
    ['FKEY_SITE', 'INT(11)'],
    ['FKEY_ROLE', 'INTEGER'],
    ['ACCESS_LEVEL', 'VARCHAR(40)'],
  ],
  WORKERS_LIST: [
    ['PKEY', 'INTEGER PRIMARY KEY'],
    ['WORKER_NAME', 'VARCHAR(100)'],
    ['FKEY_SITE', 'INTEGER'],
    ['FKEY_CONTRACTOR', 'INTEGER'],
  ],
};

/** The integer row key of each table (DEVICE_CREDENTIALS has none). */
const ROW_KEYS: Record<string, string | null> = {
  DEVICE_CREDENTIALS: null,
  SITE_DETAILS: 'PKEY',
  WORKPERMIT_MASTER: 'PKEY',
  WORKPERMIT_FIELDS: 'ID',
  PERMIT_DATA: 'PKEY',
  CONTRACTOR_DETAILS: 'USM_PKEY',
  WORKERS_LIST: 'PKEY',
};

/** The columns as SQLite reports them: name and declared type (SQLite spells TEXT, INTEGER its own way). */
function layoutOf(table: string): [string, string][] {
  return fixture
    .read(`SELECT name, type FROM pragma_table_info('${table}') ORDER BY cid`)
    .map((c) => [String(c.name), String(c.type)]);
}

/** The column declarations exactly as the schema wrote them (creation, then each addition). */
function declarationsOf(table: string): [string, string][] {
  const [{ sql }] = fixture.read('SELECT sql FROM sqlite_master WHERE name = ?', [table]);
  const body = String(sql).slice(String(sql).indexOf('(') + 1, -1);
  return body.split(', ').map((declaration) => {
    const [name, ...type] = declaration.trim().split(' ');
    return [name, type.join(' ')];
  });
}

function tablesOnDisk(): string[] {
  return fixture
    .read(
      "SELECT name FROM sqlite_master WHERE type = 'table' AND name <> 'sqlite_sequence' ORDER BY name",
    )
    .map((t) => String(t.name));
}

function expectFreshSchema(): void {
  expect(tablesOnDisk()).toEqual(Object.keys(EXPECTED).sort());
  for (const [table, columns] of Object.entries(EXPECTED)) {
    expect(declarationsOf(table), table).toEqual(columns);
    expect(layoutOf(table), table).toEqual(
      columns.map(([name, type]) => [
        name,
        type.replace(/ PRIMARY KEY.*$/, '').replace(/^(text|integer)$/i, (t) => t.toUpperCase()),
      ]),
    );
    const keys = fixture.read(`SELECT name FROM pragma_table_info('${table}') WHERE pk = 1`);
    expect(keys.map((k) => k.name)).toEqual(ROW_KEYS[table] ? [ROW_KEYS[table]] : []);
  }
  // Only the indexes that speed the permit queries up: an index changes no table or column.
  expect(fixture.read("SELECT name FROM sqlite_master WHERE type = 'index' ORDER BY name")).toEqual(
    INDEXES.map(({ name }) => ({ name })).sort((a, b) => a.name.localeCompare(b.name)),
  );
}

describe('the build', () => {
  it('gives a fresh installation exactly the seven tables, with every column in order', async () => {
    fixture = await createStoreFixture();
    expectFreshSchema();
    expect(JSON.parse((await fixture.storage.get('db')) ?? 'null')).toEqual({
      name: 'brimlockpermit.db',
      location: 'default',
    });
    expect(fixture.ui.messageBoxes).toEqual([]);
    expect(fixture.host.exceptionLines).toEqual([]);
  });

  it('issues no statement once "db" is present', async () => {
    fixture = await createStoreFixture();
    const provider = fixture.restart();
    const before = fixture.sqlite.statements;
    await provider.dbCreate();
    expect(fixture.sqlite.statements).toBe(before);
  });

  it('rebuilds without emptying: with "db" gone, every row stays and what is missing is added', async () => {
    fixture = await createStoreFixture();
    const { provider } = fixture;
    await provider.insert_site_details([{ PKEY: 1, SITE_NAME: 'North yard', APPROVAL_LEVEL: '2' }]);
    await provider.insert_workersList([{ pkey: 5, worker_name: 'Ana', fkey_site: 1 }]);
    // a file from a build that never finished: one table gone, one without its later columns
    fixture.write('DROP TABLE CONTRACTOR_DETAILS');
    fixture.write('ALTER TABLE WORKERS_LIST RENAME TO OLD_WORKERS');
    fixture.write(
      'CREATE TABLE WORKERS_LIST (PKEY INTEGER PRIMARY KEY, WORKER_NAME VARCHAR(100), FKEY_SITE INTEGER, FKEY_CONTRACTOR INTEGER)',
    );
    fixture.write('INSERT INTO WORKERS_LIST SELECT * FROM OLD_WORKERS');
    fixture.write('DROP TABLE OLD_WORKERS');
    fixture.write('ALTER TABLE SITE_DETAILS DROP COLUMN APPROVAL_LEVEL');
    await fixture.storage.remove('db');

    const again = fixture.restart();
    await again.dbCreate();
    await again.select_site_details();

    expectFreshSchema();
    expect(fixture.read('SELECT PKEY, SITE_NAME, APPROVAL_LEVEL FROM SITE_DETAILS')).toEqual([
      { PKEY: 1, SITE_NAME: 'North yard', APPROVAL_LEVEL: null },
    ]);
    expect(fixture.read('SELECT PKEY, WORKER_NAME FROM WORKERS_LIST')).toEqual([
      { PKEY: 5, WORKER_NAME: 'Ana' },
    ]);
    expect(await fixture.storage.get('db')).not.toBeNull();
    expect(fixture.ui.messageBoxes).toEqual([]);
    expect(fixture.host.exceptionLines).toEqual([]);
  });

  it.each([
    ['every table gone (the file lost)', Object.keys(EXPECTED)],
    ['one table gone (a first build whose create failed)', ['PERMIT_DATA']],
  ])(
    'with "db" present and %s, builds what is missing and keeps every row',
    async (_case, gone) => {
      fixture = await createStoreFixture();
      await fixture.provider.insert_site_details([{ PKEY: 1, SITE_NAME: 'North yard' }]);
      for (const table of gone) fixture.write(`DROP TABLE ${table}`);
      const marker = await fixture.storage.get('db');
      expect(marker).not.toBeNull();

      const again = fixture.restart();
      await again.dbCreate();
      await again.select_site_details();

      expectFreshSchema();
      const sites = fixture.read('SELECT PKEY, SITE_NAME FROM SITE_DETAILS');
      expect(sites).toEqual(
        gone.includes('SITE_DETAILS') ? [] : [{ PKEY: 1, SITE_NAME: 'North yard' }],
      );
      expect(await fixture.storage.get('db')).toBe(marker);
      expect(fixture.ui.messageBoxes).toEqual([]);
      expect(fixture.host.exceptionLines).toEqual([]);
    },
  );

  it('with "db" present and every table there, builds nothing and keeps every row', async () => {
    fixture = await createStoreFixture();
    await fixture.provider.insert_site_details([{ PKEY: 1, SITE_NAME: 'North yard' }]);
    fixture.write('ALTER TABLE SITE_DETAILS DROP COLUMN APPROVAL_LEVEL');
    await fixture.restart().dbCreate();
    // Only a missing table brings the build back; a missing column alone is left as it is.
    expect(layoutOf('SITE_DETAILS').map(([name]) => name)).not.toContain('APPROVAL_LEVEL');
    expect(fixture.read('SELECT PKEY FROM SITE_DETAILS')).toEqual([{ PKEY: 1 }]);
  });

  it('shows no alert of its own when another tab owns the database', async () => {
    fixture = await createStoreFixture({ build: false });
    fixture.sqlite.refuseOpen = new DatabaseAlreadyOpenError();
    await fixture.provider.dbCreate();
    expect(fixture.ui.messageBoxes).toEqual([]);
    expect(fixture.host.exceptionLines).toEqual([
      'SqliteHelper,dbCreate:{"code":"BRIMLOCK_ALREADY_OPEN","message":"Brimlock is already open in another tab or window."}',
    ]);
    expect(await fixture.storage.get('db')).toBeNull();
  });

  it('lets operations issued while the build runs see the complete schema', async () => {
    fixture = await createStoreFixture({ build: false });
    const { provider } = fixture;
    void provider.dbCreate();
    // Issued as soon as the build has started (its marker is written as its statements are
    // queued), without waiting for the build to complete.
    for (let tries = 0; tries < 200 && (await fixture.storage.get('db')) === null; tries++) {
      await new Promise((resolve) => setTimeout(resolve, 5));
    }
    await provider.insert_site_details([{ PKEY: 3, SITE_NAME: 'Dock', APPROVAL_LEVEL: 1 }]);
    expect(await provider.select_site_details()).toMatchObject([{ PKEY: 3, APPROVAL_LEVEL: '1' }]);
    expect(fixture.host.exceptionLines).toEqual([]);
  });

  it('shows the error and leaves "db" unwritten when the file cannot be opened', async () => {
    fixture = await createStoreFixture({ build: false });
    fixture.sqlite.refuseOpen = new SqlError('SQLITE_CANTOPEN', 'unable to open database file');
    await fixture.provider.dbCreate();
    const json = '{"code":"SQLITE_CANTOPEN","message":"unable to open database file"}';
    expect(fixture.ui.messageBoxes).toEqual([json]);
    expect(fixture.host.exceptionLines).toEqual([`SqliteHelper,dbCreate:${json}`]);
    expect(await fixture.storage.get('db')).toBeNull();

    fixture.sqlite.refuseOpen = null; // the next login screen tries again
    await fixture.provider.dbCreate();
    await fixture.provider.select_site_details();
    expectFreshSchema();
  });

  it('shows the error of a failing create and goes on with the rest of the sequence', async () => {
    fixture = await createStoreFixture({ build: false });
    fixture.write('CREATE TABLE OTHER (A)');
    fixture.write('CREATE INDEX SITE_DETAILS ON OTHER (A)'); // takes the table's name
    await fixture.provider.dbCreate();
    await fixture.provider.select_permit_master(1);
    expect(fixture.host.exceptionLines.map((line) => line.split(':')[0])).toEqual([
      'SqliteHelper,create_site_details',
      'SqliteHelper,alter_Query', // the three site columns have no table to go to
      'SqliteHelper,alter_Query',
      'SqliteHelper,alter_Query',
    ]);
    expect(fixture.ui.messageBoxes).toHaveLength(4);
    expect(fixture.ui.messageBoxes[0]).toMatch(
      /^\{"code":"SQLITE_ERROR","message":".*SITE_DETAILS/,
    );
    expect(declarationsOf('PERMIT_DATA')).toEqual(EXPECTED.PERMIT_DATA);
  });

  it("runs only the schema's own column additions", async () => {
    fixture = await createStoreFixture();
    await fixture.provider.alter_Query({
      table: 'SITE_DETAILS',
      name: 'X; DROP TABLE PERMIT_DATA',
      type: 'TEXT',
      operation: 'alter_Query',
    });
    expect(fixture.host.exceptionLines).toEqual([
      'SqliteHelper,alter_Query:{"code":"SQLITE_ERROR","message":"not a column addition of this schema"}',
    ]);
    expectFreshSchema();
  });
});

describe('type affinity of the declared types', () => {
  it.each([
    { column: 'SITE_DETAILS.APPROVAL_LEVEL', written: 2, read: '2' },
    { column: 'SITE_DETAILS.APPROVAL_LEVEL', written: '2', read: '2' },
    { column: 'SITE_DETAILS.LOGO', written: 12, read: '12' },
    { column: 'PERMIT_DATA.LEVEL', written: '3', read: 3 },
    { column: 'PERMIT_DATA.LEVEL', written: 'x', read: 'x' },
    { column: 'CONTRACTOR_DETAILS.FKEY_SITE', written: '41', read: 41 },
    {
      column: 'PERMIT_DATA.CREATED_DATE',
      written: '2024-03-05 09:04:07',
      read: '2024-03-05 09:04:07',
    },
    { column: 'PERMIT_DATA.LOCAL_STATUS', written: '1', read: '1' },
    { column: 'PERMIT_DATA.PERMIT_TYPE', written: 7, read: 7 },
  ])('$column keeps $written as $read', async ({ column, written, read }) => {
    fixture = await createStoreFixture();
    const [table, name] = column.split('.');
    const key = table === 'CONTRACTOR_DETAILS' ? 'USM_PKEY' : 'PKEY';
    fixture.write(`INSERT INTO ${table} (${key}) VALUES (1)`);
    // written through the store's own connection, as the operations write
    const db = await fixture.sqlite.open({ name: 'brimlockpermit.db', location: 'default' });
    await db.executeSql(`UPDATE ${table} SET ${name} = ?`, [written]);
    expect(fixture.read(`SELECT ${name} AS v FROM ${table}`)).toEqual([{ v: read }]);
  });
});
