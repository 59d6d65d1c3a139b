// Permit keys raised on a device pass 2^53 once the user key ends in 0901 or more: the back
// office stores them, compares them and sends them back with every digit.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PERMIT_KEY_CASES, RAISED_AT_MS } from '../../src/testing/fixtures/permit-keys';
import { exactJsonText, parseExactJson } from '../exact-json';
import { WEBAPI_PREFIX } from '../settings';
import { DEMO, appQuery, devicePermit, startHarness, type Harness } from '../test-support/harness';

/** The keys as the device's store keeps them: integers, a bigint past 2^53. */
const KEYS: (number | bigint)[] = PERMIT_KEY_CASES.map((c) => c.stored);

let h: Harness;
beforeAll(async () => {
  h = await startHarness();
  h.clock.set(2024, 6, 1, 10, 0, 0);
  // A new permit's key starts with its raiser's digits: one raiser at site 101 for each case.
  const added = await h.admin('POST', '/masters', {
    users: PERMIT_KEY_CASES.map((c) => ({
      pkey: Number(c.user),
      username: `raiser${c.user}@keys.test`,
      displayName: `Raiser ${c.user}`,
      roleKey: 1,
    })),
    assignments: PERMIT_KEY_CASES.map((c, i) => ({
      usmPkey: 95000 + i,
      userKey: Number(c.user),
      siteKey: 101,
      vendorKey: 401,
      rights: { 30: 'Y', 31: 'N', 32: 'Y', 33: 'N' },
    })),
  });
  if (!added.ok) throw new Error(`users not added: ${await added.text()}`);
});
afterAll(() => h.close());

/** The app's upload body, its permits written with exact integers, sent by their raisers. */
async function upload(permits: Record<string, unknown>[]) {
  const answers: unknown[] = [];
  for (const permit of permits) {
    const answer = await h.upload(
      JSON.stringify({
        permitData: exactJsonText([permit]),
        logData: '',
        siteName: 'Riverside Tower',
        userKey: String(permit.RAISED_BY),
      }),
    );
    answers.push(answer.body);
  }
  return {
    body: answers.every((a) => JSON.stringify(a) === JSON.stringify(answers[0]))
      ? answers[0]
      : answers,
  };
}

/** The download's answer text, as the device receives it. */
async function downloadText(since = 'null'): Promise<string> {
  const query = appQuery({
    site_key: '101',
    last_syncDate: since,
    strUserKey: String(DEMO.raiser.key),
    strRoleKey: '1',
    strEmail: DEMO.raiser.username,
    accessLevel: 'RAISER',
    permitApprovalLevel: '2',
  });
  return (await fetch(`${h.base}${WEBAPI_PREFIX}downloadWorkPermitData?${query}`)).text();
}

const storedKeys = () =>
  h.server.backoffice.db
    .prepare('SELECT "PKEY", "SERVER_CHANGED_AT" FROM permits WHERE "PKEY" > ? ORDER BY "PKEY"')
    .safeIntegers(true)
    .all(70_000_000_000_000n) as { PKEY: bigint; SERVER_CHANGED_AT: string }[];

describe('permit keys past 2^53', () => {
  const permits = PERMIT_KEY_CASES.map((c) =>
    devicePermit({ PKEY: c.stored, ID: `HoPE${RAISED_AT_MS}`, RAISED_BY: Number(c.user) }),
  );

  it('are stored, sent back and matched again with every digit', async () => {
    h.clock.set(2024, 6, 1, 10, 10, 0);
    expect((await upload(permits)).body).toEqual({ uploadSitepermitDataResult: 'SUCCESS' });
    const expected = KEYS.map(BigInt).sort((a, b) => (a < b ? -1 : 1));
    expect(storedKeys().map((row) => row.PKEY)).toEqual(expected);

    const text = await downloadText();
    for (const key of KEYS) expect(text).toContain(`"PKEY":${key},`);
    const answer = parseExactJson(text) as { Table8: { PKEY: unknown; PERMIT_VALUES: unknown }[] };
    const sent = answer.Table8.filter((p) => KEYS.includes(p.PKEY as number | bigint));
    expect(sent.map((p) => p.PKEY).sort()).toEqual([...KEYS].sort());
    expect(sent[0].PERMIT_VALUES).toEqual(JSON.parse(permits[0].PERMIT_VALUES as string));

    // the same upload again: each key meets its own row, which it leaves as it was
    h.clock.set(2024, 6, 1, 10, 20, 0);
    expect((await upload(permits)).body).toEqual({ uploadSitepermitDataResult: 'SUCCESS' });
    const again = storedKeys();
    expect(again).toHaveLength(KEYS.length);
    expect(new Set(again.map((row) => row.SERVER_CHANGED_AT))).toEqual(
      new Set(['2024-06-01 10:10:00.000']),
    );
  });

  it.each([
    ['one past what SQLite holds', '9223372036854775808'],
    ['zero', '0'],
  ])('refuses a key of %s', async (_case, digits) => {
    const text = exactJsonText([devicePermit({ PKEY: BigInt(digits) })])!;
    const response = await h.upload({
      permitData: text,
      logData: '',
      siteName: 'x',
      userKey: '11',
    });
    expect(response.body).toEqual({
      uploadSitepermitDataResult: 'FAILED$#$permitData[0].PKEY must be a positive integer',
    });
  });
});
