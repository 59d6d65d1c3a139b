/*
 * Checks which neighbouring permits readOtherPermitsHere reports, running it against a real store
 * fixture and a stubbed webservice. Each test gets a freshly seeded store, closed again
 * afterwards. One test expects matches and their view parameters; the table of cases expects an
 * empty list.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  createStoreFixture,
  type StoreFixture,
} from '../../providers/sqliteprovider/testing/store-fixture';
import { readOtherPermitsHere } from './other-permits-here';

let fixture: StoreFixture;
beforeEach(async () => {
  fixture = await createStoreFixture();
  await fixture.provider.insert_permit_master([
    { PKEY: 3, PERMIT_TYPE: 'Hot Work', IS_ACTIVE: 'Y', WORKERS_REQUIRED: 'N', FKEY_SITE: 7 },
    { PKEY: 4, PERMIT_TYPE: 'Excavation', IS_ACTIVE: 'Y', WORKERS_REQUIRED: 'Y', FKEY_SITE: 7 },
  ]);
  // `more` is spread last so a row can override the defaults, as permit 2 does its type and permit
  // 7 its site. The date puts a 0 before PKEY, so keys must stay single digits.
  const permit = (PKEY: number, STATUS: string | null, LOCATION: string | null, more = {}) => ({
    PKEY,
    FKEY_SITE: 7,
    FKEY_PERMIT_MASTER: 3,
    ID: `P-${PKEY}`,
    STATUS,
    LOCATION,
    CREATED_DATE: `2024-03-0${PKEY} 08:00:00`,
    ...more,
  });
  // Permits 4 and 5 fail on status, 6 on location and 7 on site, so each rule has a row that it
  // alone drops.
  await fixture.provider.insert_permit_data_server([
    permit(1, 'SAFETY OFFICER REVIEW', 'Bay 7'), // the one opened
    permit(2, 'ISSUED', 'bay7', { FKEY_PERMIT_MASTER: 4 }),
    permit(3, 'L2 REVIEW', ' BAY 7 '),
    permit(4, 'RAISED', 'Bay 7'), // not yet in review
    permit(5, 'CLOSED', 'Bay 7'),
    permit(6, 'ISSUED WITH RECTIFICATION', 'Bay 8'),
    permit(7, 'ISSUED', 'Bay 7', { FKEY_SITE: 9 }),
  ]);
});
afterEach(() => fixture.close());

const officer = (accessLevel: string) => ({
  get_site_id: async () => '7',
  get_user_accessLevel: async () => accessLevel,
});

describe('the other open permits at the location', () => {
  it('for a safety officer acting: the review and issued permits at the same place, opening to view', async () => {
    const here = await readOtherPermitsHere(
      { store: fixture.provider, webservice: officer('ISSUER') },
      { pkey: 1, option: 'edit', permit_key: 3 },
    );
    expect(here.map((p) => [p.number, p.typeName])).toEqual([
      ['P-2', 'Excavation'],
      ['P-3', 'Hot Work'],
    ]);
    // `permit_key` stays the number 4 because paramOf passes numbers through, while `pkey` becomes
    // text through textOf. `host` is a fixed '2', not the permit's key.
    expect(here[0]!.viewParams).toEqual({
      permit_key: 4,
      host: '2',
      permit_name: 'Excavation',
      workers_required: 'Y',
      pkey: '2',
      option: 'view',
    });
  });

  // The first three cases return before the store is read; only the last gets as far as the
  // location comparison.
  it.each([
    ['a reviewer acting', '1', { pkey: 1, option: 'edit' }],
    ['a safety officer looking', 'ISSUER', { pkey: 1, option: 'view' }],
    ['a safety officer raising', 'ISSUER', { host: '1' }],
    ['a permit alone at its place', 'ISSUER', { pkey: 6, option: 'edit' }],
  ] as const)('%s: none', async (_case, level, params) => {
    const here = await readOtherPermitsHere(
      { store: fixture.provider, webservice: officer(level) },
      params,
    );
    expect(here).toEqual([]);
  });
});
