import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createStoreFixture, type StoreFixture } from '../sqliteprovider/testing/store-fixture';
import { raise_permit } from './raise-permit';
import type { RaiseInput } from './raise-arguments';

let fixture: StoreFixture;
beforeEach(async () => {
  fixture = await createStoreFixture();
  await fixture.host.signIn('RAISER', '0');
});
afterEach(() => fixture.close());

const NOW = new Date(2024, 4, 17, 9, 30, 12, 345);

const input = (userKey: string): RaiseInput => ({
  answerList: '[]',
  L1reviewer: [31],
  selected_workers: null,
  location: 'Gate 2',
  no_of_workers: null,
  work_description: null,
  typeName: 'Hot Work',
  permit_key: 211,
  siteKey: '102',
  userKey,
  vendorName: 'Coastal Lifting Services',
  accessLevel: 'RAISER',
  approvalLevel: '0',
});

describe('raising a permit on the device', () => {
  it.each(['7', '57', '900', '901', '9876', '12345'])(
    'user %s: the stored key has every digit of the new key',
    async (user) => {
      expect(await raise_permit(fixture.provider, input(user), NOW)).toBe('stored');
      const [row] = fixture.read(
        'SELECT CAST(PKEY AS TEXT) AS KEY, ID, STATUS, Safetyofficer, LOCAL_STATUS FROM PERMIT_DATA',
      );
      const key = `000${user}`.slice(-4) + String(NOW.getTime());
      expect(row).toEqual({
        KEY: BigInt(key).toString(),
        ID: `HoPE${NOW.getTime()}`,
        STATUS: 'SAFETY OFFICER REVIEW',
        Safetyofficer: '[31]',
        LOCAL_STATUS: 'Y',
      });
    },
  );

  it.each<{
    case: string;
    levels: Pick<RaiseInput, 'accessLevel' | 'approvalLevel'>;
    column: string;
  }>([
    {
      case: 'a raiser at a site of two levels',
      levels: { accessLevel: 'RAISER', approvalLevel: '2' },
      column: 'REVIEWER',
    },
    {
      case: 'a raiser at a site without levels',
      levels: { accessLevel: 'RAISER', approvalLevel: '0' },
      column: 'Safetyofficer',
    },
    {
      case: 'a level-1 reviewer at a site of two levels',
      levels: { accessLevel: '1', approvalLevel: '2' },
      column: 'L1_REVIEWER',
    },
    {
      case: 'a level-2 reviewer at a site of two levels',
      levels: { accessLevel: '2', approvalLevel: '2' },
      column: 'Safetyofficer',
    },
  ])(
    '$case: the officers go to $column by the levels the form read, not the context now',
    async ({ levels, column }) => {
      // The context says otherwise (a raiser at a site without levels): it is not read again.
      expect(await raise_permit(fixture.provider, { ...input('11'), ...levels }, NOW)).toBe(
        'stored',
      );
      const [row] = fixture.read('SELECT REVIEWER, L1_REVIEWER, Safetyofficer FROM PERMIT_DATA');
      const written = Object.entries(row!).filter(([, value]) => value !== null);
      expect(written).toEqual([[column, '[31]']]);
    },
  );

  it('a write the store refuses is "failed", and nothing is stored', async () => {
    expect(await raise_permit(fixture.provider, input('11'), NOW)).toBe('stored');
    // The same user in the same millisecond: the key is taken.
    expect(await raise_permit(fixture.provider, input('11'), NOW)).toBe('failed');
    expect(fixture.read('SELECT COUNT(*) AS n FROM PERMIT_DATA')).toEqual([{ n: 1 }]);
    expect(fixture.host.exceptionLines).toHaveLength(1);
  });

  it('failures of other writes do not count against the permit', async () => {
    void fixture.provider.update_permit_data(
      1,
      [],
      'X',
      '',
      [],
      'Y',
      'd',
      1,
      'NOPE',
      1,
      'NOPE',
      '',
    );
    expect(await raise_permit(fixture.provider, input('11'), NOW)).toBe('stored');
    expect(fixture.host.exceptionLines).toHaveLength(1);
  });
});
