import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { JSON_COLUMNS, PERMIT_RECORD_MEMBERS } from '../store/permit-columns';
import {
  DEMO,
  devicePermit,
  startHarness,
  syncDateReaching,
  uploadBody,
  type Harness,
} from '../test-support/harness';

type Row = Record<string, unknown>;
const SUCCESS = { uploadSitepermitDataResult: 'SUCCESS' };

let h: Harness;
beforeAll(async () => {
  h = await startHarness();
});
afterAll(() => h.close());
beforeEach(async () => {
  h.clock.set(2024, 6, 1, 10, 0, 0);
  expect((await h.admin('POST', '/reset')).status).toBe(200);
});

const storedPermits = (siteKey: number): Promise<Row[]> => h.heldPermits(siteKey);
const storedPermit = async (pkey: number) =>
  (await storedPermits(101)).find((p) => p.PKEY === pkey);

describe('uploadSitepermitData', () => {
  it('stores a permit, and the same upload sent again changes nothing', async () => {
    const permit = devicePermit();
    h.clock.set(2024, 6, 1, 10, 10, 0);
    expect((await h.upload(uploadBody([permit]))).body).toEqual(SUCCESS);
    const first = await storedPermit(permit.PKEY as number);
    expect(first).toMatchObject({ ...permit, SERVER_CHANGED_AT: '2024-06-01 10:10:00.000' });

    h.clock.set(2024, 6, 1, 10, 20, 0);
    expect((await h.upload(uploadBody([permit]))).body).toEqual(SUCCESS);
    expect(await storedPermit(permit.PKEY as number)).toEqual(first);
    expect(
      (await h.download({ last_syncDate: syncDateReaching('2024-06-01 10:15:00') })) as Row,
    ).toMatchObject({
      Table8: [],
    });

    h.clock.set(2024, 6, 1, 10, 30, 0);
    const approved = {
      ...permit,
      STATUS: 'L1 REVIEW',
      LEVEL: 2,
      LOCAL_STATUS: 'E',
      REVIEWED_BY: DEMO.level1.key,
      REVIEWED_DATE: '2024-06-01 10:25:00',
      CHANGED_DATE: '2024-06-01 10:25:00',
      L1_REVIEWER: '[22]',
    };
    expect((await h.upload(uploadBody([approved], DEMO.level1.key))).body).toEqual(SUCCESS);
    expect(await storedPermit(permit.PKEY as number)).toMatchObject({
      STATUS: 'L1 REVIEW',
      SERVER_CHANGED_AT: '2024-06-01 10:30:00.000',
    });
  });

  it("brings an uploaded permit to another user's download, every column as the device stored it", async () => {
    const permit = devicePermit({ L4_REVIEWER: 'null', SAFETY_OFFICER: null });
    expect((await h.upload(uploadBody([permit]))).body).toEqual(SUCCESS);

    const answer = (await h.download({
      strUserKey: String(DEMO.level1.key),
      strEmail: DEMO.level1.username,
      accessLevel: '1',
    })) as { Table8: Row[] };
    const record = answer.Table8.find((p) => p.PKEY === permit.PKEY)!;
    for (const member of PERMIT_RECORD_MEMBERS) {
      const sent = permit[member];
      if (!JSON_COLUMNS.has(member)) expect(record[member], member).toEqual(sent);
      else if (sent === null) expect(member in record, member).toBe(false);
      // The device stores the JSON text of what it receives: the text it uploaded.
      else expect(JSON.stringify(record[member]), member).toBe(sent);
    }
  });

  it('takes an upload of many permits with photos', async () => {
    const photo = `data:image/jpeg;base64,${'A'.repeat(2_000_000)}.2024:06:01 09:00:00`;
    const permits = Array.from({ length: 5 }, (_, i) =>
      devicePermit({
        PKEY: 111717236000100 + i,
        PERMIT_VALUES: JSON.stringify([
          {
            FKEY_PERMIT: 3003,
            DESCRIPTION: 'Fire watch',
            STATUS_VALUE: 'No',
            OBSERVATION_VALUE: 'x',
            PICTURE: photo,
          },
        ]),
      }),
    );
    expect((await h.upload(uploadBody(permits))).body).toEqual(SUCCESS);
    const stored = await storedPermit(111717236000104);
    expect(JSON.parse(stored!.PERMIT_VALUES as string)[0].PICTURE).toBe(photo);
  });

  it('takes every shape the device writes into the JSON columns', async () => {
    const permit = devicePermit({
      PERMIT_VALUES: JSON.stringify([
        { FKEY_PERMIT: 3001, DESCRIPTION: 'Fire extinguisher', STATUS_VALUE: 'Yes' },
        { FKEY_PERMIT: '3002', DESCRIPTION: 'Combustibles removed' },
        { FKEY_PERMIT: 3003, DESCRIPTION: 'Fire watch', STATUS_VALUE: null },
      ]),
      REVIEWER: '[21,"52"]',
      L1_REVIEWER: '[]',
      Safetyofficer: 'null',
      SAFETY_OFFICER: '[41]',
    });
    expect((await h.upload(uploadBody([permit]))).body).toEqual(SUCCESS);
    expect(await storedPermit(permit.PKEY as number)).toMatchObject(permit);
  });

  it('keeps SQL metacharacters as plain text', async () => {
    const location = "Bay 2'); DROP TABLE permits; --";
    const permit = devicePermit({ LOCATION: location, COMMENTS: '" OR 1=1 --' });
    expect((await h.upload(uploadBody([permit]))).body).toEqual(SUCCESS);
    expect(await storedPermit(permit.PKEY as number)).toMatchObject({ LOCATION: location });
  });
});

/** An answer list nested 6,000 levels deep: it can be read, but not written out again. */
const DEEP = '['.repeat(6000) + ']'.repeat(6000);

describe('uploadSitepermitData refuses bad input and changes nothing', () => {
  const valid = devicePermit({ PKEY: 111717236000200 });
  const cases: [string, unknown, string][] = [
    ['an unknown user', uploadBody([valid], 999), 'Unknown user'],
    ['SQL in the user key', uploadBody([valid], '11 OR 1=1'), 'userKey must be a positive integer'],
    [
      'permitData that is not a text',
      { ...uploadBody([valid]), permitData: [valid] },
      'permitData must be a JSON text',
    ],
    [
      'permitData that is not JSON',
      { ...uploadBody([]), permitData: '[{"PKEY":' },
      'permitData is not a valid JSON text',
    ],
    [
      'permitData that is not an array',
      { ...uploadBody([]), permitData: '{}' },
      'permitData must be an array',
    ],
    [
      'a permit without a key',
      uploadBody([{ ...valid, PKEY: undefined }]),
      'permitData[0].PKEY must be a positive integer',
    ],
    [
      'a permit key with SQL in it',
      uploadBody([{ ...valid, PKEY: '1; DELETE FROM permits' }]),
      'permitData[0].PKEY must be a positive integer',
    ],
    [
      'an unknown status',
      uploadBody([{ ...valid, STATUS: 'APPROVED' }]),
      'permitData[0].STATUS must be one of',
    ],
    [
      'a JSON column that is not JSON',
      uploadBody([{ ...valid, REVIEWER: '[21,' }]),
      'permitData[0].REVIEWER must be a JSON text',
    ],
    [
      'an object in a plain column',
      uploadBody([{ ...valid, LOCATION: { a: 1 } }]),
      'permitData[0].LOCATION must be a text',
    ],
    [
      'a site not allotted to the user',
      uploadBody([valid], 23),
      'site 101 is not a site this request may write',
    ],
    [
      'a permit type of another site',
      uploadBody([{ ...valid, FKEY_PERMIT_MASTER: 221 }]),
      'permit type 221 is not of its site',
    ],
    [
      'a stored permit moved to another site',
      uploadBody([{ ...valid, PKEY: 5001, FKEY_SITE: 103, FKEY_PERMIT_MASTER: 221 }]),
      'permit 5001 belongs to another site',
    ],
    [
      'an answer list 6,000 levels deep',
      uploadBody([{ ...valid, PERMIT_VALUES: DEEP }]),
      'permitData[0].PERMIT_VALUES must be the JSON text of an array of answer entries',
    ],
    [
      'an answer list 6,000 levels deep as a JSON value, not a text',
      {
        ...uploadBody([]),
        permitData: `[${JSON.stringify({ ...valid, PERMIT_VALUES: '@' }).replace('"@"', DEEP)}]`,
      },
      'permitData[0].PERMIT_VALUES must be an array of answer entries',
    ],
    ...(
      [
        [
          'an answer entry holding a list',
          'PERMIT_VALUES',
          '[{"FKEY_PERMIT":3001,"STATUS_VALUE":["Yes"]}]',
        ],
        ['an answer entry holding an object', 'PERMIT_VALUES', '[{"FKEY_PERMIT":{"PKEY":3001}}]'],
        ['an answer list that is one object', 'PERMIT_VALUES', '{"FKEY_PERMIT":3001}'],
        ['an answer list of bare texts', 'PERMIT_VALUES', '["Yes","No"]'],
        ['a reviewer choice that is an object', 'REVIEWER', '{"0":21}'],
        ['a reviewer choice holding a list', 'L1_REVIEWER', '[[21]]'],
        ['a reviewer choice holding names', 'Safetyofficer', '["Sam Okafor"]'],
        ['a safety officer that is a number', 'SAFETY_OFFICER', '41'],
      ] as const
    ).map(([name, column, text]): [string, unknown, string] => [
      name,
      uploadBody([{ ...valid, [column]: text }]),
      `permitData[0].${column} must be the JSON text of an array of ${column === 'PERMIT_VALUES' ? 'answer entries' : 'officer keys'}`,
    ]),
    // One bad permit spoils the whole upload: the good one before it is not stored either.
    [
      'a good permit followed by a bad one',
      uploadBody([valid, { ...valid, PKEY: 111717236000201, STATUS: 'x' }]),
      'permitData[1].STATUS',
    ],
  ];

  it.each(cases)('%s', async (_case, body, reason) => {
    const before = [await storedPermits(101), await storedPermits(103)];
    const answer = await h.upload(body);
    expect(answer.status).toBe(200);
    const outcome = (answer.body as { uploadSitepermitDataResult: string })
      .uploadSitepermitDataResult;
    expect(outcome.startsWith('FAILED$#$')).toBe(true);
    expect(outcome).toContain(reason);
    expect([await storedPermits(101), await storedPermits(103)]).toEqual(before);
  });

  it.each([
    ['a body that is not JSON', '{"permitData": "[]", '],
    [
      'a body with a poisoned prototype',
      '{"__proto__": {"x": 1}, "permitData": "[]", "userKey": "11"}',
    ],
  ])('answers 400 to %s', async (_case, raw) => {
    const answer = await h.upload(raw);
    expect(answer.status).toBe(400);
    expect(answer.body).toEqual({
      uploadSitepermitDataResult: 'FAILED$#$The request body is not valid JSON',
    });
  });
});

describe('the body limit', () => {
  let small: Harness;
  beforeAll(async () => {
    small = await startHarness({ bodyLimitBytes: 20_000 });
  });
  afterAll(() => small.close());

  it('answers 413 to a larger body and stores nothing', async () => {
    const big = devicePermit({ PKEY: 111717236000300, COMMENTS: 'x'.repeat(30_000) });
    const answer = await small.upload(uploadBody([big]));
    expect(answer.status).toBe(413);
    expect(answer.body).toEqual({
      uploadSitepermitDataResult:
        'FAILED$#$The request body is larger than the back office accepts',
    });
    const stored = (await (await small.admin('GET', '/sites/101/permits')).json()) as {
      permits: Row[];
    };
    expect(stored.permits.some((p) => p.PKEY === 111717236000300)).toBe(false);
  });
});
