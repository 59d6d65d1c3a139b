// The upload stores a permit only when its change is one the uploading user may make at its site;
// anything else refuses the whole upload with the reason, and nothing of it is stored.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import {
  DEMO,
  devicePermit,
  startHarness,
  uploadBody,
  type Harness,
} from '../test-support/harness';

type Row = Record<string, unknown>;
const SUCCESS = { uploadSitepermitDataResult: 'SUCCESS' };
/**
 * The device's own time for a change, five minutes past the time the server clock is set to before
 * each test.
 */
const NOW = '2024-06-01 10:05:00';

let h: Harness;
beforeAll(async () => {
  h = await startHarness();
});
afterAll(() => h.close());
// Several tests start from permit 5001 as raised, and an earlier one may have approved it, so the
// demo data is reset each time. The clock's month counts from 1: 6 is June.
beforeEach(async () => {
  h.clock.set(2024, 6, 1, 10, 0, 0);
  expect((await h.admin('POST', '/reset')).status).toBe(200);
});

const sitePermits = (siteKey: number): Promise<Row[]> => h.heldPermits(siteKey);
/**
 * Reads all three demo sites, so a comparison also notices a permit written to a site other than
 * the expected one.
 */
const everySite = () => Promise.all([101, 102, 103].map(sitePermits));

/** A demo permit as a device holds it after a download, changed as `change` says. */
async function demoPermit(pkey: number, change: Row): Promise<Row> {
  // Looks through every site, so a caller names only the permit key; a key that is not there makes
  // the destructuring below throw.
  const all = (await everySite()).flat();
  // The server's own change stamp is taken out, so the uploaded row does not carry it.
  const { SERVER_CHANGED_AT: _stamp, ...row } = all.find((p) => p['PKEY'] === pkey)!;
  // The change is spread last, so a case can override any member, the two set here included.
  return { ...row, LOCAL_STATUS: 'Y', CHANGED_DATE: NOW, ...change };
}

/** An honest approval of the raised demo permit 5001 by the level-1 reviewer. */
const approvalOf5001 = (by: number = DEMO.level1.key) =>
  demoPermit(5001, {
    STATUS: 'L1 REVIEW',
    LEVEL: 2,
    REVIEWED_BY: by,
    REVIEWED_DATE: NOW,
    L1_REVIEWER: '[22]',
  });

/**
 * Returns the bare outcome text: "SUCCESS", or "FAILED$#$" and the reason.
 */
const outcomeOf = async (permits: Row[], userKey: number) =>
  ((await h.upload(uploadBody(permits, userKey))).body as { uploadSitepermitDataResult: string })
    .uploadSitepermitDataResult;

describe('a change the uploading user may not make', () => {
  // Each case holds its title, a function that builds the rows, the uploading user's key and the
  // expected reason. The rows come from a function because the table is built while tests are
  // being collected, before the harness runs; demoPermit can read the held permits only once a
  // test has started.
  const cases: [string, () => Promise<Row[]>, number, string][] = [
    [
      'a raiser issuing',
      async () => [
        await demoPermit(5003, { STATUS: 'ISSUED', ISSUED_BY: DEMO.raiser.key, ISSUED_DATE: NOW }),
      ],
      DEMO.raiser.key,
      'permit 5003: user 11 (access level "RAISER") may not move it from "SAFETY OFFICER REVIEW" at level 3 to "ISSUED" at level 3 at site 101',
    ],
    [
      'a level-1 reviewer approving at level 2',
      async () => [
        await demoPermit(5002, {
          STATUS: 'SAFETY OFFICER REVIEW',
          LEVEL: 3,
          L1: DEMO.level1.key,
          L1_REVIEW_DATE: NOW,
          Safetyofficer: '[31]',
        }),
      ],
      DEMO.level1.key,
      'permit 5002: user 21 (access level "1") may not move it from "L1 REVIEW" at level 2 to "SAFETY OFFICER REVIEW" at level 3 at site 101',
    ],
    [
      "a reviewer taking the safety officer's action",
      async () => [
        await demoPermit(5001, { STATUS: 'ISSUED', ISSUED_BY: DEMO.level1.key, ISSUED_DATE: NOW }),
      ],
      DEMO.level1.key,
      'permit 5001: user 21 (access level "1") may not move it from "RAISED" at level 1 to "ISSUED" at level 1 at site 101',
    ],
    [
      "a permit raised in another user's name",
      async () => [devicePermit({ RAISED_BY: 51 })],
      DEMO.raiser.key,
      "permit 111717236000000: RAISED_BY must hold the uploading user's key 11",
    ],
    [
      "an approval in another reviewer's name",
      async () => [await approvalOf5001(52)],
      DEMO.level1.key,
      "permit 5001: REVIEWED_BY must hold the uploading user's key 21",
    ],
    [
      'an approval that changes who raised the permit',
      async () => [{ ...(await approvalOf5001()), RAISED_BY: DEMO.level1.key }],
      DEMO.level1.key,
      'permit 5001: RAISED_BY may not change with these actions',
    ],
    [
      'the key of a permit of another site',
      async () => [await demoPermit(5001, { FKEY_SITE: 103, FKEY_PERMIT_MASTER: 221 })],
      DEMO.raiser.key,
      'permit 5001 belongs to another site',
    ],
    [
      'a permit of a site the user does not work at',
      async () => [await demoPermit(5009, { STATUS: 'ISSUED', ISSUED_BY: 22, ISSUED_DATE: NOW })],
      DEMO.level2.key,
      'permit 5009: site 102 is not a site this request may write',
    ],
    [
      'an honest approval sent with a forbidden one',
      async () => [
        await approvalOf5001(),
        await demoPermit(5002, { STATUS: 'DECLINED', ISSUED_BY: 21, ISSUED_DATE: NOW }),
      ],
      DEMO.level1.key,
      'permit 5002: user 21 (access level "1") may not move it from "L1 REVIEW" at level 2 to "DECLINED" at level 2 at site 101',
    ],
  ];

  it.each(cases)('%s: refused, nothing stored', async (_case, permits, userKey, reason) => {
    const rows = await permits();
    // Taken after the rows are built and before the upload, as the state that must survive the
    // refusal.
    const before = await everySite();
    // A minute passes so that a write would leave a new SERVER_CHANGED_AT, which shows up below
    // even if the stored values were the same.
    h.clock.advanceSeconds(60);
    expect(await outcomeOf(rows, userKey)).toBe(`FAILED$#$${reason}`);
    // For the last case this also shows that the honest approval of 5001 was dropped along with
    // the forbidden change to 5002.
    expect(await everySite()).toEqual(before);
  });
});

describe('two devices and one permit', () => {
  it('keeps the first approval of a permit when a second reviewer approved it too', async () => {
    expect(await outcomeOf([await approvalOf5001()], DEMO.level1.key)).toBe('SUCCESS');
    // The second phone's upload goes through (its other permits are not held up); the back office
    // keeps the first approval, which that phone's next download brings.
    expect(await outcomeOf([await approvalOf5001(52)], 52)).toBe('SUCCESS');
    // SUCCESS does not say that a row was stored, so the held permit is read back: REVIEWED_BY is
    // still 21, not the 52 of the second upload.
    expect((await sitePermits(101)).find((p) => p['PKEY'] === 5001)).toMatchObject({
      STATUS: 'L1 REVIEW',
      REVIEWED_BY: DEMO.level1.key,
    });
  });

  it('keeps a closed permit that a phone sends back as issued', async () => {
    // Permit 5005 is closed in the demo data, so the row sent stands for a phone that has not yet
    // heard of the closing. It is passed over, not refused.
    expect(
      await outcomeOf(
        [await demoPermit(5005, { STATUS: 'ISSUED', ISSUED_DATE: NOW })],
        DEMO.issuer.key,
      ),
    ).toBe('SUCCESS');
    expect((await sitePermits(101)).find((p) => p['PKEY'] === 5005)).toMatchObject({
      STATUS: 'CLOSED',
    });
  });

  it('takes an approval sent again after its answer was lost, once the next level approved', async () => {
    // Built once and kept, because the same row is sent twice. Built again later, it would start
    // from the permit as the next level left it.
    const approval = await approvalOf5001();
    expect(await outcomeOf([approval], DEMO.level1.key)).toBe('SUCCESS');
    h.clock.advanceSeconds(60);
    // Made from the first approval, so REVIEWED_BY and its date stay as stored and only the step
    // from level 2 to level 3 is new.
    const next = {
      ...approval,
      STATUS: 'SAFETY OFFICER REVIEW',
      LEVEL: 3,
      L1: DEMO.level2.key,
      L1_REVIEW_DATE: '2024-06-01 10:06:00',
      Safetyofficer: '[31]',
    };
    expect(await outcomeOf([next], DEMO.level2.key)).toBe('SUCCESS');
    // The state after both approvals, which the repeated upload must leave alone.
    const held = await sitePermits(101);

    // Moves the clock so that a rewrite of the row would show as a changed server stamp.
    h.clock.advanceSeconds(60);
    // The row sent again says level 2 while the held permit is at level 3. It is answered with
    // SUCCESS, yet must not take the permit back a level.
    expect((await h.upload(uploadBody([approval], DEMO.level1.key))).body).toEqual(SUCCESS);
    expect(await sitePermits(101)).toEqual(held);
  });
});
