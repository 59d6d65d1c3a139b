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
