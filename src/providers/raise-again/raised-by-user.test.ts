import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createStoreFixture, type StoreFixture } from '../sqliteprovider/testing/store-fixture';
import { raisedByUser } from './raised-by-user';

const SITE = 7;
// Two keys that are one number once past 2^53: only the exact text tells them apart.
const BIG = 98761717236000123n;
const BIG_NEIGHBOUR = 98761717236000124n;

const permit = (PKEY: number | bigint, RAISED_BY: number | bigint, FKEY_SITE = SITE) => ({
  PKEY,
  FKEY_SITE,
  FKEY_PERMIT_MASTER: 30,
  ID: `HoPE${PKEY}`,
  STATUS: 'CLOSED',
  RAISED_BY,
  CREATED_DATE: '2024-05-18 08:00:00',
});

describe('the permits a user may raise again', () => {
  let store: StoreFixture;

  beforeEach(async () => {
    store = await createStoreFixture();
    await store.provider.insert_permit_data_server([
      permit(1, 88),
      permit(2, 91),
      permit(3, 88, SITE + 1),
      permit(BIG, 88),
      permit(BIG_NEIGHBOUR, 91),
      // A raiser's key past 2^53 too.
      permit(4, 98765123456789012n),
    ]);
  });

  afterEach(async () => {
    await store.close();
  });

  it("are the site's permits the user raised, told apart by every digit of their keys", async () => {
    const raised = await raisedByUser(store.provider, SITE, '88', true);
    expect([1, 2, 3, BIG, BIG_NEIGHBOUR].map((key) => raised.has(key))).toEqual([
      true,
      false,
      false,
      true,
      false,
    ]);
    // The list gives a long key as its text; a number keeps its digits once read as text.
    expect(raised.has(String(BIG))).toBe(true);
    expect(raised.has('1')).toBe(true);
    const long = await raisedByUser(store.provider, String(SITE), '98765123456789012', true);
    expect(long.has(4)).toBe(true);
    expect(long.has(1)).toBe(false);
  });

  it.each([
    { case: 'without the raise right', user: '88', right: false },
    { case: 'with no user', user: null, right: true },
    { case: 'with an empty user key', user: '', right: true },
  ])('are none $case, and the store is not asked', async ({ user, right }) => {
    const before = store.sqlite.statements;
    const raised = await raisedByUser(store.provider, SITE, user, right);
    expect(raised.has(1)).toBe(false);
    expect(store.sqlite.statements).toBe(before);
  });
});
