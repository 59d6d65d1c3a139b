// Plain texts are bounded by their column's size: a permit with a longer one is refused alone,
// named by its column, and told to its user; the rest of the upload is stored.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { TEXT_LIMITS } from '../store/text-limits';
import { devicePermit, startHarness, uploadBody, type Harness } from '../test-support/harness';

let h: Harness;
beforeAll(async () => {
  h = await startHarness();
});
afterAll(() => h.close());

/**
 * The key is the raiser's number, 11, followed by a 13-digit time in milliseconds; the refusal
 * notice below is looked for under that same user 11.
 */
const GOOD_KEY = 111717236000100;
/**
 * Counts up from 100 above GOOD_KEY, so each case gets a fresh key that never meets the good
 * permit's.
 */
let nextKey = 111717236000200;

/** [the column, a text one character too long] */
const TOO_LONG: [string, string][] = [
  ['LOCATION', 'L'.repeat(101)],
  ['WORK_DESCRIPTION', 'w'.repeat(1001)],
  ['ID', 'HoPE'.padEnd(31, '7')],
  ['NO_OF_WORKERS', '12345'],
  ['SITE_CONTRACTOR_NAME', 'V'.repeat(101)],
  ['COMMENTS', 'c'.repeat(4001)],
  ['WORKERS_LIST', '601,'.repeat(1001)],
  ['CREATED_DATE', '2024-06-01 09:00:00'.repeat(3)],
];

async function notices(): Promise<Record<string, unknown>[]> {
  const response = await h.admin('GET', '/notices');
  return ((await response.json()) as { notices: Record<string, unknown>[] }).notices;
}

describe('a plain text longer than its column', () => {
  it.each(TOO_LONG)(
    'in %s: that permit alone is refused, naming the column',
    async (column, text) => {
      // Each case uploads GOOD_KEY again, so a copy left by an earlier case could satisfy the
      // check that it is held.
      await h.admin('POST', '/reset');
      const long = devicePermit({ PKEY: nextKey++, [column]: text });
      const good = devicePermit({ PKEY: GOOD_KEY });
      // The overlong permit goes first, so finding the good one stored shows that a refusal does
      // not end the upload's processing.
      const answer = await h.upload(uploadBody([long, good]));
      expect(answer.body).toEqual({ uploadSitepermitDataResult: 'SUCCESS' });
      const held = (await h.heldPermits(101)).map((p) => p['PKEY']);
      expect(held).toContain(GOOD_KEY);
      expect(held).not.toContain(long['PKEY']);
      // A column without an entry in TEXT_LIMITS is expected to be held to 40 characters; the
      // CREATED_DATE text, 19 characters three times over, has 57.
      const limit = TEXT_LIMITS[column as keyof typeof TEXT_LIMITS] ?? 40;
      expect(await notices()).toContainEqual(
        expect.objectContaining({
          kind: 'refused',
          permit_pkey: long['PKEY'],
          user_pkey: 11,
          reason: `${column} is longer than ${limit} characters`,
        }),
      );
    },
  );

  it('at its limit is stored, counted in characters (an emoji is one)', async () => {
    await h.admin('POST', '/reset');
    // Each emoji takes two UTF-16 units, so this text's length property is 200; a limit of 100
    // measured that way would refuse it.
    const location = '🔥'.repeat(100);
    const permit = devicePermit({ PKEY: nextKey++, LOCATION: location });
    expect((await h.upload(uploadBody([permit]))).body).toEqual({
      uploadSitepermitDataResult: 'SUCCESS',
    });
    const held = (await h.heldPermits(101)).find((p) => p['PKEY'] === permit['PKEY']);
    expect(held?.['LOCATION']).toBe(location);
  });

  it('of 40 MB is refused without the upload failing', async () => {
    await h.admin('POST', '/reset');
    // The text is 41,943,040 characters, so the call must accept a body of that size before it can
    // refuse the permit alone.
    const permit = devicePermit({ PKEY: nextKey++, LOCATION: 'x'.repeat(40 * 1024 * 1024) });
    expect((await h.upload(uploadBody([permit]))).body).toEqual({
      uploadSitepermitDataResult: 'SUCCESS',
    });
    expect((await h.heldPermits(101)).map((p) => p['PKEY'])).not.toContain(permit['PKEY']);
  });
});
