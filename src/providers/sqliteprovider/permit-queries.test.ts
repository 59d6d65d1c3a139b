import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createStoreFixture, type StoreFixture } from './testing/store-fixture';

let fixture: StoreFixture;
beforeEach(async () => {
  fixture = await createStoreFixture();
});
afterEach(() => fixture.close());

function officer(
  USM_PKEY: number,
  PKEY: number,
  FKEY_SITE: number,
  CONTRACTOR_NAME: string,
  ACCESS_LEVEL = '1',
) {
  return { USM_PKEY, PKEY, FKEY_SITE, CONTRACTOR_NAME, ACCESS_LEVEL, EMAIL_ID: null, FKEY_ROLE: 1 };
}

function permit(PKEY: number, more: Record<string, unknown> = {}) {
  return {
    PKEY,
    FKEY_SITE: 7,
    FKEY_PERMIT_MASTER: 3,
    ID: `P-${PKEY}`,
    PERMIT_VALUES: [{ answer: 'x'.repeat(50) }],
    STATUS: 'RAISED',
    CREATED_DATE: `2024-03-0${PKEY} 09:00:00`,
    RAISED_BY: 5,
    ...more,
  };
}

describe('the permit list', () => {
  beforeEach(async () => {
    await fixture.provider.insert_site_contractors([
      officer(1, 5, 7, 'Ravi'),
      officer(2, 5, 7, 'Ravi'), // the same officer twice at the site, same name
      officer(3, 6, 7, 'Mia'),
      officer(4, 8, 9, 'Elsewhere'), // key 8 is an officer of another site only
      officer(5, 6, 9, 'Mia at site 9'),
    ]);
    await fixture.provider.insert_permit_data_server([
      permit(2, {
        ISSUED_BY: 6,
        REVIEWED_BY: 5,
        L1: 6,
        L2: 8,
        STATUS: 'ISSUED',
        CLOSED_DATE: null,
        LEVEL: 2,
      }),
      permit(1, { RAISED_BY: 8 }),
      permit(3, { STATUS: 'CLOSED' }),
      permit(4, { FKEY_PERMIT_MASTER: 4 }), // another type
      permit(5, { FKEY_SITE: 9, RAISED_BY: 6 }), // another site
    ]);
  });

  it("gives the 20 columns, officer keys as names of officers at the permit's site, newest first", async () => {
    const rows = await fixture.provider.get_permit_data_for_list(7, 3, false);
    expect(rows.map((r) => r.PKEY)).toEqual([3, 2, 1]);
    expect(Object.keys(rows[1])).toEqual([
      'PKEY',
      'ID',
      'CREATED_DATE',
      'CLOSED_DATE',
      'PERMIT_TYPE',
      'STATUS',
      'LOCATION',
      'LEVEL',
      'NO_OF_WORKERS',
      'WORK_DESCRIPTION',
      'SITE_CONTRACTOR_NAME',
      'RAISED_BY',
      'ISSUED_BY',
      'REVIEWER',
      'L1',
      'L2',
      'L3',
      'L4',
      'FKEY_SITE',
      'LOCAL_STATUS',
    ]);
    expect(rows[1]).toMatchObject({
      ID: 'P-2',
      STATUS: 'ISSUED',
      LEVEL: 2,
      RAISED_BY: 'Ravi',
      ISSUED_BY: 'Mia',
      REVIEWER: 'Ravi', // the name of REVIEWED_BY, not the stored selection
      L1: 'Mia',
      L2: null, // key 8 has no officer row at site 7
      L3: null,
      FKEY_SITE: 7,
    });
    expect(rows[2].RAISED_BY).toBeNull();
    expect(rows[0].STATUS).toBe('CLOSED'); // every status is listed
  });

  it('with the flag true the oldest comes first', async () => {
    const rows = await fixture.provider.get_permit_data_for_list('7', '3', true);
    expect(rows.map((r) => r.PKEY)).toEqual([1, 2, 3]);
  });
});

describe('permits for upload and for edit', () => {
  it('upload: the site\'s permits marked "Y" or "E", every column, in key order', async () => {
    fixture.write(
      "INSERT INTO PERMIT_DATA (PKEY, FKEY_SITE, LOCAL_STATUS) VALUES (4, 7, 'E'), (1, 7, 'Y'), (2, 7, 'N'), (3, 7, NULL), (5, 8, 'Y')",
    );
    const rows = await fixture.provider.get_permit_data_for_upload(7);
    expect(rows.map((r) => [r.PKEY, r.LOCAL_STATUS])).toEqual([
      [1, 'Y'],
      [4, 'E'],
    ]);
    expect(Object.keys(rows[0])).toHaveLength(41);
  });

  // The upload and the pending count read the same marks: the two statements share one condition.
  it.each([
    ['Y', true],
    ['E', true],
    ['N', false],
    [null, false],
    ['y', false],
  ] as const)('a record marked %j is sent and counted as pending: %s', async (mark, sent) => {
    fixture.write('INSERT INTO PERMIT_DATA (PKEY, FKEY_SITE, LOCAL_STATUS) VALUES (1, 7, ?)', [
      mark,
    ]);
    const rows = await fixture.provider.get_permit_data_for_upload(7);
    const [status] = await fixture.provider.select_sync_status(7);
    expect([rows.length, status?.PENDING_COUNT]).toEqual(sent ? [1, 1] : [0, 0]);
  });

  it.each([
    { key: 1, rows: 1 },
    { key: '1', rows: 1 },
    { key: 404, rows: 0 },
  ])('edit: key $key gives $rows row(s)', async ({ key, rows }) => {
    fixture.write("INSERT INTO PERMIT_DATA (PKEY, PERMIT_VALUES) VALUES (1, '[]')");
    expect(await fixture.provider.get_permit_data_for_edit(key)).toHaveLength(rows);
  });
});

describe('the next officers', () => {
  it.each([
    { access: 'RAISER', approval: '0', names: ['Iris'] },
    { access: 'RAISER', approval: '2', names: ['Lena', 'Ana'] },
    { access: '2', approval: '2', names: ['Iris'] },
    { access: '2', approval: '3', names: ['Tom'] },
    { access: 'ISSUER', approval: '3', names: ['Iris'] },
  ])(
    '$access at approval level $approval is offered $names',
    async ({ access, approval, names }) => {
      await fixture.provider.insert_site_contractors([
        officer(30, 1, 7, 'Ana', '1'),
        officer(10, 2, 7, 'Lena', '1'),
        officer(11, 3, 7, 'Tom', '3'),
        officer(12, 4, 7, 'Iris', 'ISSUER'),
        officer(13, 5, 8, 'Other site', '1'),
      ]);
      await fixture.host.signIn(access, approval);
      const rows = await fixture.provider.select_L1_details(7);
      expect(rows.map((r) => r.CONTRACTOR_NAME)).toEqual(names);
    },
  );
});

describe('workers', () => {
  beforeEach(async () => {
    await fixture.provider.insert_workersList([
      { pkey: 1, worker_name: 'bruno', fkey_site: 7 },
      { pkey: 2, worker_name: 'Zoe', fkey_site: 7 },
      { pkey: 3, worker_name: 'Ana', fkey_site: 7 },
      { pkey: 4, worker_name: 'Aaron', fkey_site: 8 },
    ]);
  });

  it("lists the site's workers by name, byte by byte (upper case first), with the key as text", async () => {
    expect(await fixture.provider.get_workers_list(7)).toEqual([
      { WORKER_NAME: 'Ana', PKEY: '3' },
      { WORKER_NAME: 'Zoe', PKEY: '2' },
      { WORKER_NAME: 'bruno', PKEY: '1' },
    ]);
  });

  it.each([
    { text: '1,3', names: ['Ana', 'bruno'] },
    { text: ' 3 , 1 ,,', names: ['Ana', 'bruno'] },
    { text: '1,4', names: ['bruno'] }, // 4 is a worker of another site
    { text: '99', names: [] },
    { text: '', names: [] },
    { text: null, names: [] },
    { text: '1) OR 1=1 --', names: [] }, // bound as a key, never pasted into the statement
    { text: "3,1' OR '1'='1", names: ['Ana'] },
  ])('the worker list text $text names $names', async ({ text, names }) => {
    const rows = await fixture.provider.get_selected_workers_list(7, text);
    expect(rows.map((r) => r.WORKER_NAME)).toEqual(names);
    expect(fixture.host.exceptionLines).toEqual([]);
  });
});
