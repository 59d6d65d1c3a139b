import { afterEach, describe, expect, it } from 'vitest';
import type { Sqliteprovider } from './sqliteprovider';
import { createStoreFixture, type StoreFixture } from './testing/store-fixture';

let fixture: StoreFixture;
afterEach(() => fixture?.close());

const permit = [
  1,
  1,
  1,
  'Hot work',
  'P-1',
  [],
  'Bay 4',
  '2',
  'Welding',
  'Acme',
  'RAISED',
  [7],
  '',
  9,
  '2024-03-05 09:04:07',
  '5,6',
  1,
] as const;
const action = [
  1,
  [],
  'CLOSED',
  '',
  [7],
  'Y',
  '2024-03-06 10:00:00',
  9,
  'ISSUED_BY',
  1,
  'CLOSED_DATE',
  '',
] as const;

/** Every operation, run on a file without tables: [operation, call, table it fails on, alert, result]. */
const CASES: [string, (p: Sqliteprovider) => Promise<unknown>, string, 'none' | 'err', unknown][] =
  [
    [
      'insert_device_credentials',
      (p) => p.insert_device_credentials({ username: 'ana', password: 'pw', gcm_id: 'g' }),
      'DEVICE_CREDENTIALS',
      'err',
      undefined,
    ],
    [
      'select_device_credentials',
      (p) => p.select_device_credentials(),
      'DEVICE_CREDENTIALS',
      'err',
      [],
    ],
    ['update_Password', (p) => p.update_Password('new'), 'DEVICE_CREDENTIALS', 'none', undefined],
    [
      'insert_site_details',
      (p) => p.insert_site_details([{ PKEY: 1 }]),
      'SITE_DETAILS',
      'none',
      undefined,
    ],
    [
      'update_site_details',
      (p) => p.update_site_details({ PKEY: 1 }),
      'SITE_DETAILS',
      'none',
      undefined,
    ],
    [
      'update_site_date',
      (p) => p.update_site_date(1, '2024-03-05 09:04:07'),
      'SITE_DETAILS',
      'none',
      undefined,
    ],
    ['update_site_logo', (p) => p.update_site_logo('data:logo'), 'SITE_DETAILS', 'none', undefined],
    ['select_site_details', (p) => p.select_site_details(), 'SITE_DETAILS', 'err', []],
    [
      'select_site_details_with_local_count',
      (p) => p.select_site_details_with_local_count(),
      'SITE_DETAILS',
      'err',
      [],
    ],
    ['select_site_detail', (p) => p.select_site_detail(1), 'SITE_DETAILS', 'err', []],
    [
      'select_permit_officer_details',
      (p) => p.select_permit_officer_details(1),
      'SITE_DETAILS',
      'err',
      [],
    ],
    ['select_site_date', (p) => p.select_site_date(1), 'SITE_DETAILS', 'err', []],
    [
      'insert_permit_master',
      (p) => p.insert_permit_master([{ PKEY: 1 }]),
      'WORKPERMIT_MASTER',
      'none',
      undefined,
    ],
    [
      'update_permit_master',
      (p) => p.update_permit_master({ PKEY: 1 }),
      'WORKPERMIT_MASTER',
      'none',
      undefined,
    ],
    [
      'insert_permit_fields',
      (p) => p.insert_permit_fields([{ PKEY: 1, FKEY_PERMIT_MASTER: 2 }]),
      'WORKPERMIT_FIELDS',
      'none',
      undefined,
    ],
    [
      'insert_permit_local',
      (p) => p.insert_permit_local([{ PKEY: 1 }], 0),
      'WORKPERMIT_FIELDS',
      'none',
      undefined,
    ],
    [
      'update_permit_fields',
      (p) => p.update_permit_fields({ PKEY: 1 }),
      'WORKPERMIT_FIELDS',
      'none',
      undefined,
    ],
    [
      'insert_site_contractors',
      (p) => p.insert_site_contractors([{ USM_PKEY: 1 }]),
      'CONTRACTOR_DETAILS',
      'err',
      undefined,
    ],
    [
      'update_site_contractors',
      (p) => p.update_site_contractors({ USM_PKEY: 1 }),
      'CONTRACTOR_DETAILS',
      'none',
      undefined,
    ],
    [
      'insert_workersList',
      (p) => p.insert_workersList([{ pkey: 1 }]),
      'WORKERS_LIST',
      'none',
      undefined,
    ],
    [
      'update_workers_list',
      (p) => p.update_workers_list({ pkey: 1 }),
      'WORKERS_LIST',
      'none',
      undefined,
    ],
    ['select_permit_master', (p) => p.select_permit_master(1), 'WORKPERMIT_MASTER', 'none', []],
    ['select_permit_fields', (p) => p.select_permit_fields(1), 'WORKPERMIT_FIELDS', 'none', []],
    ['get_permit_name', (p) => p.get_permit_name(1), 'WORKPERMIT_MASTER', 'none', []],
    [
      'insert_permit_data',
      (p) => p.insert_permit_data(...permit),
      'PERMIT_DATA',
      'none',
      undefined,
    ],
    // The raise as one object logs its failures under the same name as the positional one.
    [
      'insert_permit_data',
      (p) =>
        p.insert_raised_permit({
          pkey: 1,
          site_key: 1,
          fkey_permit_master: 1,
          type: 'Hot work',
          id: 'P-1',
          permit_values: [],
          location: 'Bay 4',
          no_of_workers: '2',
          work_description: 'Welding',
          site_contractor_name: 'Acme',
          status: 'RAISED',
          reviewer: [7],
          comments: '',
          rasied_by: 9,
          created_date: '2024-03-05 09:04:07',
          workers_list: '5,6',
          LEVEL: 1,
          accessLevel: 'RAISER',
          approvalLevel: '2',
        }),
      'PERMIT_DATA',
      'none',
      undefined,
    ],
    [
      'update_permit_data',
      (p) => p.update_permit_data(...action),
      'PERMIT_DATA',
      'none',
      undefined,
    ],
    [
      'update_localStatus_permit_data',
      (p) => p.update_localStatus_permit_data(1),
      'PERMIT_DATA',
      'none',
      undefined,
    ],
    [
      'insert_permit_data_server',
      (p) => p.insert_permit_data_server([{ PKEY: 1 }]),
      'PERMIT_DATA',
      'none',
      undefined,
    ],
    [
      'update_permit_data_server',
      (p) => p.update_permit_data_server({ PKEY: 1 }),
      'PERMIT_DATA',
      'none',
      undefined,
    ],
    [
      'get_permit_data_for_list',
      (p) => p.get_permit_data_for_list(1, 1, false),
      'PERMIT_DATA',
      'none',
      [],
    ],
    [
      'get_permit_data_for_upload',
      (p) => p.get_permit_data_for_upload(1),
      'PERMIT_DATA',
      'none',
      [],
    ],
    ['get_permit_data_for_edit', (p) => p.get_permit_data_for_edit(1), 'PERMIT_DATA', 'none', []],
    ['select_L1_details', (p) => p.select_L1_details(1), 'CONTRACTOR_DETAILS', 'none', []],
    ['get_workers_list', (p) => p.get_workers_list(1), 'WORKERS_LIST', 'none', []],
    [
      'get_selected_workers_list',
      (p) => p.get_selected_workers_list(1, '1,2'),
      'WORKERS_LIST',
      'none',
      [],
    ],
  ];

describe('a failing statement', () => {
  it.each(CASES)(
    '%s writes its log line, shows only its own alert and completes normally',
    async (operation, call, table, alert, result) => {
      fixture = await createStoreFixture({ build: false });
      await fixture.host.signIn('RAISER', '2');
      await expect(call(fixture.provider)).resolves.toEqual(result);
      const json = `{"code":"SQLITE_ERROR","message":"no such table: ${table}"}`;
      expect(fixture.host.exceptionLines).toEqual([`SqliteHelper,${operation}:${json}`]);
      expect(fixture.ui.messageBoxes).toEqual(alert === 'err' ? [`err:${json}`] : []);
      expect(await fixture.storage.get('site_logo')).toBeNull(); // a failed logo never reaches the context
    },
  );

  it('leaves the store working for the next operation', async () => {
    fixture = await createStoreFixture({ build: false });
    await fixture.provider.insert_site_details([{ PKEY: 1, SITE_NAME: 'Dock' }]);
    await fixture.provider.dbCreate();
    await fixture.provider.insert_site_details([{ PKEY: 1, SITE_NAME: 'Dock' }]);
    expect(await fixture.provider.select_site_details()).toMatchObject([
      { PKEY: 1, SITE_NAME: 'Dock' },
    ]);
  });
});
