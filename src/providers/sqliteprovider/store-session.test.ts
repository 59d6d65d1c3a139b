import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { SqlError } from '../../platform/sqlite/sql-error';
import type { StoreOperations } from './store-operations';
import { ANSWERS_WITH_PHOTOS, fillTheDisk } from './testing/full-disk';
import { createStoreFixture, type StoreFixture } from './testing/store-fixture';

let fixture: StoreFixture;
beforeEach(async () => {
  fixture = await createStoreFixture();
});
afterEach(() => fixture.close());

function refuse(table: string, when: 'INSERT' | 'UPDATE', pkey: number): void {
  fixture.write(
    `CREATE TRIGGER refuse_${table}_${when} BEFORE ${when} ON ${table} WHEN NEW.PKEY = ${pkey}
     BEGIN SELECT RAISE(ABORT, 'disk full'); END`,
  );
}

/** [what fails, the trap set on the file, the writes, the operation of the log line] */
const CASES: [string, () => void, (store: StoreOperations) => Promise<unknown>, string][] = [
  [
    "a permit's update after its key insert",
    () => refuse('PERMIT_DATA', 'UPDATE', 2),
    (s) => s.insert_permit_data_server([{ PKEY: 1 }, { PKEY: 2, STATUS: 'ISSUED' }]),
    'update_permit_data_server',
  ],
  [
    "an officer's update after its key insert",
    () => refuse('CONTRACTOR_DETAILS', 'UPDATE', 40),
    (s) => s.insert_site_contractors([{ USM_PKEY: 4, PKEY: 40, CONTRACTOR_NAME: 'Ana' }]),
    'update_site_contractors',
  ],
  [
    'a new field, inserted after its lookup',
    () => refuse('WORKPERMIT_FIELDS', 'INSERT', 9),
    (s) => s.insert_permit_fields([{ PKEY: 9, FKEY_PERMIT_MASTER: 3 }]),
    'insert_permit_local',
  ],
  [
    'a record without its key',
    () => undefined,
    (s) => s.insert_permit_master([{ PERMIT_TYPE: 'Hot work' }]),
    'insert_permit_master',
  ],
  [
    'the sync date',
    () => {
      fixture.write('INSERT INTO SITE_DETAILS (PKEY) VALUES (7)');
      refuse('SITE_DETAILS', 'UPDATE', 7);
    },
    (s) => s.update_site_date(7, '2024-03-05 09:04:07'),
    'update_site_date',
  ],
];

describe('a write session', () => {
  it.each(CASES)(
    'counts the failure of %s, logged as always',
    async (_case, trap, writes, operation) => {
      trap();
      const session = fixture.provider.session();
      await writes(session);
      expect(session.failures).toBeGreaterThan(0);
      expect(fixture.host.exceptionLines.length).toBe(session.failures);
      expect(fixture.host.exceptionLines[0]).toMatch(new RegExp(`^SqliteHelper,${operation}:\\{`));
    },
  );

  it('counts only its own statements: not those of the store itself, nor of another session', async () => {
    refuse('PERMIT_DATA', 'UPDATE', 2);
    const first = fixture.provider.session();
    const second = fixture.provider.session();
    await Promise.all([
      fixture.provider.insert_permit_data_server([{ PKEY: 2 }]),
      first.insert_permit_data_server([{ PKEY: 1 }]),
      second.insert_permit_data_server([{ PKEY: 2 }, { PKEY: 3 }]),
    ]);
    expect(first.failures).toBe(0);
    expect(second.failures).toBe(1);
    expect(fixture.host.exceptionLines).toHaveLength(2);
  });

  it('runs its statements in order with every other statement of the store', async () => {
    const session = fixture.provider.session();
    const written = session.insert_permit_master([{ PKEY: 1, PERMIT_TYPE: 'Hot work' }]);
    const read = fixture.provider.get_permit_name(1);
    await written;
    // The update follows its key insert only once that has completed, after the read was issued.
    expect(await read).toMatchObject([{ PKEY: 1 }]);
    expect(await fixture.provider.get_permit_name(1)).toMatchObject([{ PERMIT_TYPE: 'Hot work' }]);
    expect(session.failures).toBe(0);
  });
});

/** Fails every statement on the table as the storage reports the code, without running it. */
function storageFails(code: string, table: string): () => void {
  return () => {
    fixture.sqlite.failStatement = (sql) =>
      sql.includes(table) ? new SqlError(code, `${code} while writing`) : undefined;
  };
}

/** [what fails, the trap, the writes, records refused for their own content, storage failures] */
const KINDS: [string, () => unknown, (s: StoreOperations) => Promise<unknown>, number, number][] = [
  [
    'keys that are not numbers',
    () => undefined,
    (s) =>
      s.insert_permit_data_server([{ PKEY: 'P-12' }, { PKEY: 1.5 }, { PKEY: [1] }, { PKEY: 2 }]),
    3,
    0,
  ],
  [
    'records without their key',
    () => undefined,
    (s) => s.insert_workersList([{ worker_name: 'Ana' }, { pkey: 8, worker_name: 'Ben' }]),
    1,
    0,
  ],
  [
    'a key that is taken',
    () => fixture.write('INSERT INTO PERMIT_DATA (PKEY) VALUES (42)'),
    (s) =>
      s.insert_permit_data(
        42,
        7,
        3,
        'Hot work',
        'HW-1',
        [],
        '',
        '',
        '',
        '',
        'RAISED',
        [5],
        '',
        9,
        '',
        '',
        1,
      ),
    1,
    0,
  ],
  [
    'a disk that is full',
    () => fillTheDisk(fixture.sqlite),
    (s) => s.insert_permit_data_server([{ PKEY: 1, PERMIT_VALUES: ANSWERS_WITH_PHOTOS }]),
    0,
    1,
  ],
  ...['SQLITE_IOERR_WRITE', 'SQLITE_BUSY', 'SQLITE_LOCKED', 'SQLITE_NOMEM'].map(
    (code): [string, () => unknown, (s: StoreOperations) => Promise<unknown>, number, number] => [
      code,
      storageFails(code, 'WORKPERMIT_MASTER'),
      (s) => s.insert_permit_master([{ PKEY: 1 }, { PKEY: 2 }]),
      0,
      2,
    ],
  ),
];

describe('a write session tells records refused for their own content from failures of the storage', () => {
  it.each(KINDS)('%s', async (_case, trap, writes, refused, storage) => {
    await trap();
    const session = fixture.provider.session();
    await writes(session);
    expect([session.refusedRecords, session.storageFailures]).toEqual([refused, storage]);
    expect(fixture.host.exceptionLines).toHaveLength(refused + storage);
  });
});
