import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createStoreFixture, type StoreFixture } from '../sqliteprovider/testing/store-fixture';
import { raiseAgainStart } from './raise-again-start';

const SITE = 7;
const TYPE = 30;
const PHOTO = 'data:image/jpeg;base64,/9j/AAAA.2024:05:17 09:30:12';

const field = (PKEY: number, FIELD_TYPE: string, DESCRIPTION: string, IS_ACTIVE = 'Y') => ({
  PKEY,
  FKEY_PERMIT_MASTER: TYPE,
  DESCRIPTION,
  DISPLAY_ORDER: PKEY,
  IS_ACTIVE,
  IS_REQUIRED: 'Y',
  CREATED_DATE: '2024-01-01 08:00:00',
  CHANGED_DATE: '2024-01-01 08:00:00',
  FIELD_TYPE,
});

const PERMIT = {
  PKEY: 880001,
  FKEY_SITE: SITE,
  FKEY_PERMIT_MASTER: TYPE,
  ID: 'HoPE1716000000000',
  LOCATION: 'Gate 4',
  NO_OF_WORKERS: '2',
  WORK_DESCRIPTION: 'Grind the rails',
  STATUS: 'CLOSED',
  RAISED_BY: 88,
  CREATED_DATE: '2024-05-18 08:00:00',
  // A worker the site no longer lists, and one written twice.
  WORKERS_LIST: '502, 501,599,502',
  LEVEL: 1,
  PERMIT_VALUES: [
    {
      FKEY_PERMIT: 301,
      STATUS_VALUE: 'No',
      OBSERVATION_VALUE: 'Extinguisher missing',
      PICTURE: PHOTO,
    },
    { FKEY_PERMIT: '302', STATUS_VALUE: 'SN-4711' },
    { FKEY_PERMIT: 303, STATUS_VALUE: 'Yes' },
    { FKEY_PERMIT: 304, STATUS_VALUE: '21/05/2024' },
    { FKEY_PERMIT: 305, PICTURE: PHOTO },
    { FKEY_PERMIT: 306, STATUS_VALUE: 'Answer to a field since made inactive' },
    { FKEY_PERMIT: 399, STATUS_VALUE: 'Answer to a field since removed' },
    { FKEY_PERMIT: 302, STATUS_VALUE: 'A second answer to the same field' },
  ],
};

describe('raising a permit again: the raise form starts from a stored permit', () => {
  let store: StoreFixture;

  beforeEach(async () => {
    store = await createStoreFixture();
    const { provider } = store;
    await provider.insert_workersList([
      { pkey: 501, fkey_site: SITE, worker_name: 'Zoe Welder' },
      { pkey: 502, fkey_site: SITE, worker_name: 'Adam Fitter' },
    ]);
    await provider.insert_permit_fields([
      field(301, 'CHECKLIST', 'Fire extinguisher within reach'),
      field(302, 'TEXTBOX', 'Equipment serial number'),
      field(303, 'CHECKLIST', 'Gas cylinders secured'),
      field(304, 'DATE', 'Work start date'),
      field(305, 'PICTURE', 'Photo of the work area'),
      field(306, 'TEXTAREA', 'Precautions taken', 'N'),
    ]);
    await provider.insert_permit_data_server([PERMIT]);
  });

  afterEach(async () => {
    await store.close();
  });

  it('copies the answers, location, description and workers; no photo, no date, no stale field', async () => {
    const start = await raiseAgainStart(store.provider, PERMIT.PKEY, 88);
    expect(start).toEqual({
      typeKey: String(TYPE),
      location: 'Gate 4',
      workDescription: 'Grind the rails',
      noOfWorkers: '2',
      answers: [
        { key: '301', STATUS_VALUE: 'No', OBSERVATION_VALUE: 'Extinguisher missing' },
        { key: '302', STATUS_VALUE: 'SN-4711' },
        { key: '303', STATUS_VALUE: 'Yes' },
      ],
      workerKeys: ['502', '501'],
    });
    expect(JSON.stringify(start)).not.toContain('base64');
  });

  it.each([
    { name: 'a permit the device does not hold', pkey: 999, user: 88 },
    { name: "someone else's permit", pkey: PERMIT.PKEY, user: 91 },
    { name: 'no user signed in', pkey: PERMIT.PKEY, user: null },
  ])('gives nothing for $name', async ({ pkey, user }) => {
    expect(await raiseAgainStart(store.provider, pkey, user)).toBeNull();
  });

  it('writes nothing: the stored permits are as they were', async () => {
    const before = await store.provider.get_permit_data_for_edit(PERMIT.PKEY);
    await raiseAgainStart(store.provider, String(PERMIT.PKEY), '88');
    expect(await store.provider.get_permit_data_for_edit(PERMIT.PKEY)).toEqual(before);
    expect(store.read('SELECT COUNT(*) AS n FROM PERMIT_DATA')).toEqual([{ n: 1 }]);
  });
});
