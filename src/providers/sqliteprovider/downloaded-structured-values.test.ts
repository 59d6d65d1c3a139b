import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { StoreOperations } from './store-operations';
import { createStoreFixture, type StoreFixture } from './testing/store-fixture';

let fixture: StoreFixture;
beforeEach(async () => {
  fixture = await createStoreFixture();
});
afterEach(() => fixture.close());

/** A back office that sends arrays and objects where the device keeps plain values. */
const LIST = [1, 2];
const OBJECT = { name: 'Ana', keys: [12345678901234567n] };
const OBJECT_TEXT = '{"name":"Ana","keys":[12345678901234567]}';

/** [what is stored, the writes, the query that reads it back, the row expected] */
const CASES: [string, (s: StoreOperations) => Promise<unknown>, string, Record<string, unknown>][] =
  [
    [
      'a downloaded permit',
      (s) =>
        s.insert_permit_data_server([
          { PKEY: 5, FKEY_SITE: 7, STATUS: 'RAISED', WORKERS_LIST: LIST, COMMENTS: OBJECT },
        ]),
      'SELECT PKEY, FKEY_SITE, STATUS, WORKERS_LIST, COMMENTS FROM PERMIT_DATA',
      { PKEY: 5, FKEY_SITE: 7, STATUS: 'RAISED', WORKERS_LIST: '[1,2]', COMMENTS: OBJECT_TEXT },
    ],
    [
      'a permit type',
      (s) => s.insert_permit_master([{ PKEY: 3, PERMIT_TYPE: OBJECT, WORKERS_REQUIRED: LIST }]),
      'SELECT PKEY, PERMIT_TYPE, WORKERS_REQUIRED FROM WORKPERMIT_MASTER',
      { PKEY: 3, PERMIT_TYPE: OBJECT_TEXT, WORKERS_REQUIRED: '[1,2]' },
    ],
    [
      'a new checklist field',
      (s) => s.insert_permit_fields([{ PKEY: 9, FKEY_PERMIT_MASTER: 3, DESCRIPTION: LIST }]),
      'SELECT PKEY, FKEY_PERMIT_MASTER, DESCRIPTION FROM WORKPERMIT_FIELDS',
      { PKEY: 9, FKEY_PERMIT_MASTER: 3, DESCRIPTION: '[1,2]' },
    ],
    [
      'a checklist field stored before',
      async (s) => {
        await s.insert_permit_fields([{ PKEY: 9, FKEY_PERMIT_MASTER: 3, DESCRIPTION: 'Gas' }]);
        await s.insert_permit_fields([{ PKEY: 9, FKEY_PERMIT_MASTER: 3, FIELD_TYPE: OBJECT }]);
      },
      'SELECT PKEY, DESCRIPTION, FIELD_TYPE FROM WORKPERMIT_FIELDS',
      { PKEY: 9, DESCRIPTION: null, FIELD_TYPE: OBJECT_TEXT },
    ],
    [
      'an officer',
      (s) => s.insert_site_contractors([{ USM_PKEY: 4, PKEY: 40, CONTRACTOR_NAME: OBJECT }]),
      'SELECT USM_PKEY, PKEY, CONTRACTOR_NAME FROM CONTRACTOR_DETAILS',
      { USM_PKEY: 4, PKEY: 40, CONTRACTOR_NAME: OBJECT_TEXT },
    ],
    [
      'a worker',
      (s) => s.insert_workersList([{ pkey: 8, fkey_site: 7, worker_name: LIST }]),
      'SELECT PKEY, FKEY_SITE, WORKER_NAME FROM WORKERS_LIST',
      { PKEY: 8, FKEY_SITE: 7, WORKER_NAME: '[1,2]' },
    ],
    [
      'a site of the site list',
      (s) => s.insert_site_details([{ PKEY: 7, SITE_NAME: 'North', CLIENT_NAME: OBJECT }]),
      'SELECT PKEY, SITE_NAME, CLIENT_NAME FROM SITE_DETAILS',
      { PKEY: 7, SITE_NAME: 'North', CLIENT_NAME: OBJECT_TEXT },
    ],
    [
      "the site's own record of a download",
      async (s) => {
        await s.insert_site_details([{ PKEY: 7, SITE_NAME: 'North' }]);
        await s.update_site_details({ PKEY: 7, SITE_NAME: 'North', APPROVAL_LEVEL: LIST });
      },
      'SELECT PKEY, APPROVAL_LEVEL FROM SITE_DETAILS',
      { PKEY: 7, APPROVAL_LEVEL: '[1,2]' },
    ],
  ];

describe('a downloaded array or object in a plain column', () => {
  it.each(CASES)(
    '%s: stored whole, the value as its JSON text, nothing logged',
    async (_case, writes, query, row) => {
      const session = fixture.provider.session();
      await writes(session);
      expect(fixture.read(query)).toEqual([row]);
      expect(fixture.host.exceptionLines).toEqual([]);
      expect(session.failures).toBe(0);
    },
  );

  it('a downloaded permit with one shows in the permit list', async () => {
    await fixture.provider.insert_permit_data_server([
      { PKEY: 5, FKEY_SITE: 7, FKEY_PERMIT_MASTER: 3, STATUS: 'RAISED', WORKERS_LIST: LIST },
    ]);
    const list = await fixture.provider.get_permit_data_for_list(7, 3, true);
    expect(list.map((p) => [p.PKEY, p.STATUS])).toEqual([[5, 'RAISED']]);
  });
});
