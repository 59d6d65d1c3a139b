import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createStoreFixture, type StoreFixture } from './testing/store-fixture';

let fixture: StoreFixture;
beforeEach(async () => {
  fixture = await createStoreFixture();
});
afterEach(() => fixture.close());

const type = (PKEY: number, FKEY_SITE: number, IS_ACTIVE = 'Y') => ({
  PKEY,
  PERMIT_TYPE: `Type ${PKEY}`,
  IS_ACTIVE,
  CREATED_DATE: '2024-01-01 08:00:00',
  CHANGED_DATE: '2024-01-02 08:00:00',
  WORKERS_REQUIRED: 'Y',
  FKEY_SITE,
});

const field = (PKEY: number, FKEY_PERMIT_MASTER: number, more: Record<string, unknown> = {}) => ({
  PKEY,
  FKEY_PERMIT_MASTER,
  DESCRIPTION: `Question ${PKEY}`,
  DISPLAY_ORDER: 100 - PKEY,
  IS_ACTIVE: 'Y',
  IS_REQUIRED: 'N',
  CREATED_DATE: '2024-01-01 08:00:00',
  CHANGED_DATE: '2024-01-01 08:00:00',
  FIELD_TYPE: 'yesno',
  ...more,
});

function addPermit(pkey: number, site: number, permitType: number, status: string): void {
  fixture.write(
    'INSERT INTO PERMIT_DATA (PKEY, FKEY_SITE, FKEY_PERMIT_MASTER, STATUS) VALUES (?, ?, ?, ?)',
    [pkey, site, permitType, status],
  );
}

describe('permit types', () => {
  it('stores types by key: a later download updates the row, a repeated record ends with its last values', async () => {
    const { provider } = fixture;
    await provider.insert_permit_master([type(1, 7)]);
    await provider.insert_permit_master([
      { ...type(1, 7), PERMIT_TYPE: 'Hot work' },
      { ...type(1, 7), PERMIT_TYPE: 'Hot work (2)' },
    ]);
    expect(await provider.get_permit_name(1)).toEqual([
      { ...type(1, 7), PERMIT_TYPE: 'Hot work (2)' },
    ]);
  });

  it('select_permit_master lists the active types of the site in key order with their open permits', async () => {
    const { provider } = fixture;
    await provider.insert_permit_master([
      type(3, 7),
      type(1, 7),
      type(2, 7, 'N'),
      type(4, 8),
      type(5, 7),
    ]);
    const open = [
      'RAISED',
      'ISSUED',
      'ISSUED WITH RECTIFICATION',
      'L1 REVIEW',
      'L2 REVIEW',
      'L3 REVIEW',
      'L4 REVIEW',
      'SAFETY OFFICER REVIEW',
    ];
    open.forEach((status, i) => addPermit(100 + i, 7, 1, status));
    ['CLOSED', 'DECLINED', 'REJECTED'].forEach((status, i) => addPermit(200 + i, 7, 3, status));
    addPermit(300, 8, 1, 'RAISED'); // same type key, another site
    addPermit(301, 7, 2, 'RAISED'); // an inactive type
    expect(await provider.select_permit_master(7)).toEqual([
      { PKEY: 1, PERMIT_TYPE: 'Type 1', WORKERS_REQUIRED: 'Y', COUNT: 8 },
      { PKEY: 3, PERMIT_TYPE: 'Type 3', WORKERS_REQUIRED: 'Y', COUNT: 0 },
      { PKEY: 5, PERMIT_TYPE: 'Type 5', WORKERS_REQUIRED: 'Y', COUNT: 0 },
    ]);
  });
});

describe('checklist fields', () => {
  it('keep the order of first storage; a second download updates them and adds no row', async () => {
    const { provider } = fixture;
    await provider.insert_permit_fields([
      field(3, 1),
      field(1, 1),
      field(2, 1, { IS_ACTIVE: 'N' }),
    ]);
    await provider.insert_permit_fields([
      field(1, 1, { DISPLAY_ORDER: 1, DESCRIPTION: 'Changed' }),
      field(3, 1, { DISPLAY_ORDER: 2 }),
    ]);
    const rows = await provider.select_permit_fields(1);
    expect(rows.map((r) => [r.ID, r.PKEY, r.DESCRIPTION, r.DISPLAY_ORDER])).toEqual([
      [1, 3, 'Question 3', 2],
      [2, 1, 'Changed', 1],
    ]);
    expect(fixture.read('SELECT COUNT(*) AS n FROM WORKPERMIT_FIELDS')).toEqual([{ n: 3 }]);
  });

  it('a field with the same key under two permit types is two rows', async () => {
    await fixture.provider.insert_permit_fields([field(1, 1), field(1, 2)]);
    expect(
      fixture.read('SELECT PKEY, FKEY_PERMIT_MASTER FROM WORKPERMIT_FIELDS ORDER BY ID'),
    ).toEqual([
      { PKEY: 1, FKEY_PERMIT_MASTER: 1 },
      { PKEY: 1, FKEY_PERMIT_MASTER: 2 },
    ]);
  });

  it.each([
    { case: 'twice in the same form', second: field(1, 1, { DESCRIPTION: 'Later' }) },
    {
      case: 'once with its keys as texts',
      second: field(1, 1, { PKEY: '1', FKEY_PERMIT_MASTER: '01', DESCRIPTION: 'Later' }),
    },
  ])(
    'a field that occurs $case in one list is stored once, with its later values',
    async ({ second }) => {
      await fixture.provider.insert_permit_fields([field(1, 1), field(2, 1), second]);
      expect(fixture.read('SELECT PKEY, DESCRIPTION FROM WORKPERMIT_FIELDS ORDER BY ID')).toEqual([
        { PKEY: 1, DESCRIPTION: 'Later' },
        { PKEY: 2, DESCRIPTION: 'Question 2' },
      ]);
    },
  );

  it('no list at all completes at once', async () => {
    await fixture.provider.insert_permit_fields(undefined);
    expect(fixture.read('SELECT * FROM WORKPERMIT_FIELDS')).toEqual([]);
    expect(fixture.host.exceptionLines).toEqual([]);
  });
});

describe('officers and workers', () => {
  it('officers are stored by USM_PKEY and follow a change of site and level', async () => {
    const { provider } = fixture;
    const officer = {
      USM_PKEY: 11,
      PKEY: 5,
      CONTRACTOR_NAME: 'Ravi',
      EMAIL_ID: 'r@x',
      FKEY_SITE: 7,
      FKEY_ROLE: 2,
      ACCESS_LEVEL: '1',
    };
    await provider.insert_site_contractors([officer]);
    await provider.insert_site_contractors([
      { ...officer, FKEY_SITE: '8', ACCESS_LEVEL: 'ISSUER' },
    ]);
    expect(fixture.read('SELECT * FROM CONTRACTOR_DETAILS')).toEqual([
      { ...officer, FKEY_SITE: 8, ACCESS_LEVEL: 'ISSUER' },
    ]);
  });

  it('a failed officer key insert shows "err:" and the other officers are still stored', async () => {
    const { provider } = fixture;
    await provider.insert_site_contractors([
      { USM_PKEY: 'not a key' },
      { USM_PKEY: 12, CONTRACTOR_NAME: 'Mia' },
    ]);
    expect(fixture.read('SELECT USM_PKEY, CONTRACTOR_NAME FROM CONTRACTOR_DETAILS')).toEqual([
      { USM_PKEY: 12, CONTRACTOR_NAME: 'Mia' },
    ]);
    expect(fixture.ui.messageBoxes).toEqual([
      'err:{"code":"SQLITE_MISMATCH","message":"datatype mismatch"}',
    ]);
    expect(fixture.host.exceptionLines).toEqual([
      'SqliteHelper,insert_site_contractors:{"code":"SQLITE_MISMATCH","message":"datatype mismatch"}',
    ]);
  });

  it('workers are matched by their lower-case pkey and named from worker_name', async () => {
    const { provider } = fixture;
    // The upper-case members are not the worker's.
    const sent = {
      pkey: 5,
      worker_name: 'Ana',
      fkey_site: 7,
      fkey_contractor: 3,
      PKEY: 99,
      WORKER_NAME: 'ignored',
    };
    await provider.insert_workersList([sent]);
    await provider.insert_workersList([
      { pkey: 5, worker_name: 'Ana Lima', fkey_site: 7, fkey_contractor: 3 },
    ]);
    expect(fixture.read('SELECT * FROM WORKERS_LIST')).toEqual([
      { PKEY: 5, WORKER_NAME: 'Ana Lima', FKEY_SITE: 7, FKEY_CONTRACTOR: 3 },
    ]);
  });
});
