import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { showsEditIcon, type UserRights } from '../workflow/rights';
import { inStatusGroup } from '../workflow/status-groups';
import { countWaiting, waitsForUser } from '../workflow/waiting-rule';
import { createStoreFixture, type StoreFixture } from './testing/store-fixture';

let fixture: StoreFixture;
beforeEach(async () => {
  fixture = await createStoreFixture();
  await fixture.provider.insert_permit_master([
    type(3, 7),
    type(4, 7),
    type(5, 7, 'N'),
    type(6, 9),
  ]);
  await fixture.provider.insert_permit_data_server([
    permit(1, { STATUS: 'RAISED', LEVEL: 1, CHANGED_DATE: '2024-03-09 09:00:00' }),
    permit(2, { STATUS: 'L1 REVIEW', LEVEL: 2, CHANGED_DATE: '2024-03-05 09:00:00' }),
    permit(3, { STATUS: 'RAISED', LEVEL: 1, FKEY_PERMIT_MASTER: 4 }), // never changed: its creation
    permit(4, { STATUS: 'SAFETY OFFICER REVIEW', LEVEL: 3, CHANGED_DATE: '2024-03-07 09:00:00' }),
    permit(5, { STATUS: 'ISSUED', LEVEL: 3, CHANGED_DATE: '2024-03-08 09:00:00' }),
    permit(6, { STATUS: 'CLOSED', LEVEL: 1 }),
    permit(7, { STATUS: 'DECLINED', LEVEL: 2 }),
    permit(8, { STATUS: 'REJECTED', LEVEL: 3 }),
    permit(9, { STATUS: null, LEVEL: 1 }), // listed under no group
    permit(10, { STATUS: 'L2 REVIEW', LEVEL: '2' }), // a level stored as text
    permit(11, { STATUS: 'RAISED', LEVEL: 1, FKEY_PERMIT_MASTER: 5 }), // an inactive type
    permit(12, { STATUS: 'RAISED', LEVEL: 1, FKEY_SITE: 9, FKEY_PERMIT_MASTER: 6 }), // another site
  ]);
});
afterEach(() => fixture.close());

function type(PKEY: number, FKEY_SITE: number, IS_ACTIVE = 'Y') {
  return {
    PKEY,
    PERMIT_TYPE: `Type ${PKEY}`,
    IS_ACTIVE,
    CREATED_DATE: '2024-01-01 08:00:00',
    CHANGED_DATE: '2024-01-02 08:00:00',
    WORKERS_REQUIRED: 'Y',
    FKEY_SITE,
  };
}

function permit(PKEY: number, more: Record<string, unknown> = {}) {
  return {
    PKEY,
    FKEY_SITE: 7,
    FKEY_PERMIT_MASTER: 3,
    ID: `P-${PKEY}`,
    PERMIT_VALUES: [{ answer: 'x'.repeat(50) }],
    CREATED_DATE: `2024-03-0${Math.min(PKEY, 9)} 08:00:00`,
    CHANGED_DATE: null,
    LOCATION: 'Bay 7',
    ...more,
  };
}

const USERS: [string, UserRights, number[]][] = [
  ['a level-1 reviewer', { raise: false, edit: true, accessLevel: '1' }, [3, 1]],
  ['a level-2 reviewer', { raise: false, edit: true, accessLevel: '2' }, [2, 10]],
  ['a safety officer', { raise: false, edit: true, accessLevel: 'ISSUER' }, [3, 2, 4, 5, 10, 1]],
  ['a raiser', { raise: true, edit: false, accessLevel: 'RAISER' }, []],
  ['a level-1 officer without the edit right', { raise: false, edit: false, accessLevel: '1' }, []],
];

describe('"Waiting for me" in the store', () => {
  it.each(USERS)(
    'for %s: the count, the list in change order, and the permit list agree',
    async (_who, rights, keys) => {
      const { provider } = fixture;
      const list = await provider.get_open_permits_of_site(7);
      const waiting = list.filter((row) => waitsForUser(rights, row.LEVEL, row.STATUS));
      expect(waiting.map((row) => row.PKEY)).toEqual(keys);
      expect(countWaiting(await provider.count_permits_by_level(7), rights)).toBe(keys.length);

      // What the permit list of each active type shows with the edit icon under "Open".
      const editable: unknown[] = [];
      for (const { PKEY } of await provider.select_permit_master(7)) {
        for (const row of await provider.get_permit_data_for_list(7, PKEY, true)) {
          if (inStatusGroup(row.STATUS, 'Open') && showsEditIcon(rights, row.LEVEL, row.STATUS))
            editable.push(row.PKEY);
        }
      }
      expect([...editable].sort()).toEqual([...keys].sort());
    },
  );

  it("carries each permit's type for the form and never the answer lists", async () => {
    const [row] = await fixture.provider.get_open_permits_of_site(7);
    expect(row).toMatchObject({ PKEY: 3, TYPE_KEY: 4, TYPE_NAME: 'Type 4', WORKERS_REQUIRED: 'Y' });
    expect(Object.keys(row!)).not.toContain('PERMIT_VALUES');
  });

  it('counts nothing at a site without permits, and nothing fails', async () => {
    expect(await fixture.provider.count_permits_by_level(404)).toEqual([]);
    expect(await fixture.provider.get_open_permits_of_site(404)).toEqual([]);
  });
});

describe('the other permits of a site', () => {
  it("gives every other permit of the site with the opened permit's location beside it", async () => {
    const rows = await fixture.provider.get_other_permits_of_site(7, 2);
    const keys = rows.map((row) => row.PKEY);
    expect(keys).not.toContain(2);
    expect(keys).not.toContain(12); // another site
    expect(keys).not.toContain(6); // closed
    expect(rows.every((row) => row.OPENED_LOCATION === 'Bay 7')).toBe(true);
    expect(rows.find((row) => row.PKEY === 3)).toMatchObject({ TYPE_KEY: 4, TYPE_NAME: 'Type 4' });
  });

  it('gives nothing for a permit of another site', async () => {
    expect(await fixture.provider.get_other_permits_of_site(9, 2)).toEqual([]);
  });
});
