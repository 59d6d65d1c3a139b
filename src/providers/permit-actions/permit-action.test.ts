import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createStoreFixture, type StoreFixture } from '../sqliteprovider/testing/store-fixture';
import type { StoredPermitActionCode } from '../workflow/action-codes';
import { DATE_COLUMNS, PERSON_COLUMNS } from '../workflow/action-columns';
import { REVIEWER_COLUMNS } from '../workflow/next-officers';
import { act } from './act-on-permit';
import { permitActionArguments, type PermitActionRequest } from './permit-action';
import { AnsweringDialogs } from './testing/answering-dialogs';

let fixture: StoreFixture;
beforeEach(async () => {
  fixture = await createStoreFixture();
});
afterEach(() => fixture.close());

const SOR = 'SAFETY OFFICER REVIEW';
const NOW = '2024-06-02 10:15:00';
const LATER = '2024-06-02 16:40:00';
const EARLIER = '2024-06-01 08:00:00';
const USER = 31;
const EARLIER_USER = 11;
const ANSWERS = '[{"FKEY_PERMIT":1,"DESCRIPTION":"Gas test done","STATUS_VALUE":"Yes"}]';
const OFFICERS = [501, 502];
/** Every column an action may stamp with its time. */
const STAMPED_COLUMNS = [...DATE_COLUMNS, 'CHANGED_DATE'];

/** Permit 42, every column an action may write already filled, so that each write shows. */
function seed(status: string | null, level: number | null, mark: string | null = 'N'): void {
  const filled = [...PERSON_COLUMNS, ...STAMPED_COLUMNS, ...REVIEWER_COLUMNS];
  fixture.write(
    `INSERT INTO PERMIT_DATA (PKEY, FKEY_SITE, FKEY_PERMIT_MASTER, PERMIT_TYPE, ID, PERMIT_VALUES,
       STATUS, LEVEL, LOCAL_STATUS, COMMENTS, REJECTED_COMMENTS, RAISED_BY, CREATED_DATE,
       ${filled.join(', ')})
     VALUES (42, 7, 3, 'Hot work', 'HoPE1', '[]', ?, ?, ?, 'earlier comment', 'earlier reason', 9,
       '${EARLIER}', ${filled.map(() => '?').join(', ')})`,
    [
      status,
      level,
      mark,
      ...PERSON_COLUMNS.map(() => EARLIER_USER),
      ...STAMPED_COLUMNS.map(() => EARLIER),
      ...REVIEWER_COLUMNS.map(() => '[11]'),
    ],
  );
}

const row = (): Record<string, unknown> =>
  fixture.read('SELECT * FROM PERMIT_DATA WHERE PKEY = 42')[0];

/** What the form holds once it has read the permit in open mode. */
async function request(approvalLevel: number): Promise<PermitActionRequest> {
  const [stored] = await fixture.provider.get_permit_data_for_edit(42);
  return {
    pkey: 42,
    stored,
    approvalLevel: String(approvalLevel),
    userKey: USER,
    answerList: ANSWERS,
    officers: OFFICERS,
  };
}

/** Takes the action as the form does, on the real store, with a dialog that gives `text`. */
async function takeAction(
  code: StoredPermitActionCode,
  s: number,
  accessLevel: string,
  text = '',
  now = NOW,
) {
  await fixture.host.signIn(accessLevel, String(s));
  const dialogs = new AnsweringDialogs(text);
  const outcome = await act(code, await request(s), {
    dialogs,
    store: fixture.provider,
    clock: { formatdate2: () => now },
  });
  return { outcome, asked: dialogs.asked };
}

/** One row of the workflow's transitions, with what it must leave in the record. */
interface TransitionCase {
  s: number;
  code: StoredPermitActionCode;
  from: string;
  c: number;
  by: string;
  status: string;
  level: number;
  who: string;
  when: string;
  comment?: string;
  reason?: string;
}

const COMMENT = 'Fix the guard rail first';
const REASON = 'Work stopped by the client';

/** Every transition of the workflow for a site of approval level s, the acting user's level with it. */
function transitionsAt(s: number): TransitionCase[] {
  const cases: TransitionCase[] = [];
  const same = (code: StoredPermitActionCode, from: string, c: number, by: string) => ({
    s,
    code,
    from,
    c,
    by,
    level: c,
  });
  if (s >= 1) {
    cases.push({
      ...same('6', 'RAISED', 1, '1'),
      status: s === 1 ? SOR : 'L1 REVIEW',
      level: 2,
      who: 'REVIEWED_BY',
      when: 'REVIEWED_DATE',
    });
  }
  for (let c = 2; c <= s; c++) {
    cases.push({
      ...same('6', `L${c - 1} REVIEW`, c, String(c)),
      status: c === s ? SOR : `L${c} REVIEW`,
      level: c + 1,
      who: `L${c - 1}`,
      when: `L${c - 1}_REVIEW_DATE`,
    });
  }
  const beforeIssue: [string, number][] = [
    [SOR, s + 1],
    ['RAISED', 1],
  ];
  for (const [from, c] of beforeIssue) {
    const issue = { who: 'ISSUED_BY', when: 'ISSUED_DATE' };
    cases.push({ ...same('2', from, c, 'ISSUER'), status: 'ISSUED', ...issue });
    cases.push({
      ...same('4', from, c, 'ISSUER'),
      status: 'ISSUED WITH RECTIFICATION',
      ...issue,
      comment: COMMENT,
    });
  }
  const declinable: [string, number, string][] = [
    ['RAISED', 1, s >= 1 ? '1' : 'ISSUER'],
    ...Array.from({ length: Math.max(s - 1, 0) }, (_, k): [string, number, string] => [
      `L${k + 1} REVIEW`,
      k + 2,
      String(k + 2),
    ]),
    [SOR, s + 1, 'ISSUER'],
  ];
  if (s === 4) declinable.push(['L4 REVIEW', 5, 'ISSUER']);
  for (const [from, c, by] of declinable) {
    cases.push({
      ...same('3', from, c, by),
      status: 'DECLINED',
      who: 'ISSUED_BY',
      when: 'ISSUED_DATE',
      comment: COMMENT,
    });
  }
  for (const from of ['ISSUED', 'ISSUED WITH RECTIFICATION']) {
    cases.push({
      ...same('7', from, s + 1, 'ISSUER'),
      status: 'REJECTED',
      who: 'REJECTED_BY',
      when: 'REJECTED_DATE',
      reason: REASON,
    });
    cases.push({
      ...same('5', from, s + 1, 'ISSUER'),
      status: 'CLOSED',
      who: 'ISSUED_BY',
      when: 'CLOSED_DATE',
    });
  }
  return cases;
}

/** Where the chosen officers go: nowhere for a safety officer. */
function reviewerColumnOf(by: string, s: number): string | null {
  if (by === 'ISSUER') return null;
  return Number(by) < s ? `L${by}_REVIEWER` : 'Safetyofficer';
}

function dialogOf(code: StoredPermitActionCode): string[] {
  if (code === '3' || code === '4') return ['comments'];
  return code === '7' ? ['reject comments'] : [];
}

describe('every transition, through the store, for approval levels 0 to 4', () => {
  const cases = [0, 1, 2, 3, 4].flatMap(transitionsAt);

  it.each(cases)(
    'S=$s: "$code" from $from at level $c by $by gives $status at level $level',
    async (t) => {
      seed(t.from, t.c);
      const before = row();
      const { outcome, asked } = await takeAction(t.code, t.s, t.by, t.comment ?? t.reason);
      const reviewer = reviewerColumnOf(t.by, t.s);
      expect(outcome).toBe('stored');
      expect(asked).toEqual(dialogOf(t.code));
      expect(row()).toEqual({
        ...before,
        PERMIT_VALUES: ANSWERS,
        STATUS: t.status,
        LEVEL: t.level,
        COMMENTS: t.comment ?? '',
        REJECTED_COMMENTS: t.reason ?? '',
        LOCAL_STATUS: 'E',
        [t.who]: USER,
        [t.when]: NOW,
        ...(t.status === 'CLOSED' ? {} : { CHANGED_DATE: NOW }),
        ...(reviewer ? { [reviewer]: JSON.stringify(OFFICERS) } : {}),
      });
      expect(fixture.host.exceptionLines).toEqual([]);
    },
  );

  it('S=4: four approvals in turn reach the safety officers at level 5; L4 is never written', async () => {
    seed('RAISED', 1);
    const steps: unknown[] = [];
    for (const by of ['1', '2', '3', '4']) {
      expect((await takeAction('6', 4, by)).outcome).toBe('stored');
      const { STATUS, LEVEL } = row();
      steps.push([STATUS, LEVEL]);
    }
    expect(steps).toEqual([
      ['L1 REVIEW', 2],
      ['L2 REVIEW', 3],
      ['L3 REVIEW', 4],
      [SOR, 5],
    ]);
    expect(row()).toMatchObject({
      REVIEWED_BY: USER,
      L1: USER,
      L2: USER,
      L3: USER,
      L3_REVIEW_DATE: NOW,
      L4: EARLIER_USER,
      L4_REVIEW_DATE: EARLIER,
      L1_REVIEWER: JSON.stringify(OFFICERS),
      Safetyofficer: JSON.stringify(OFFICERS),
      L4_REVIEWER: '[11]',
    });
  });
});

describe('edge cases of the workflow', () => {
  it('a safety officer approving a permit in review writes no officer choice', async () => {
    seed('L1 REVIEW', 2);
    const before = row();
    expect((await takeAction('6', 2, 'ISSUER')).outcome).toBe('stored');
    expect(row()).toMatchObject({ STATUS: SOR, LEVEL: 3, L1: USER, L1_REVIEW_DATE: NOW });
    for (const column of REVIEWER_COLUMNS) expect(row()[column]).toBe(before[column]);
  });

  it('a rectification closed later: its comments emptied, CHANGED_DATE of the rectification kept', async () => {
    seed(SOR, 3);
    await takeAction('4', 2, 'ISSUER', COMMENT);
    expect(row()).toMatchObject({ COMMENTS: COMMENT, CHANGED_DATE: NOW });
    await takeAction('5', 2, 'ISSUER', '', LATER);
    expect(row()).toMatchObject({
      STATUS: 'CLOSED',
      COMMENTS: '',
      ISSUED_BY: USER,
      ISSUED_DATE: NOW,
      CLOSED_DATE: LATER,
      CHANGED_DATE: NOW,
    });
  });

  it('an action on a record without a level leaves LEVEL as it was', async () => {
    seed('RAISED', null);
    expect((await takeAction('3', 2, '1', COMMENT)).outcome).toBe('stored');
    expect(row()).toMatchObject({ STATUS: 'DECLINED', LEVEL: null });
  });
});

describe('the pending-upload mark', () => {
  it.each([
    ['N', 'E'],
    ['Y', 'Y'],
    ['E', 'Y'],
    [null, 'Y'],
  ])('an action on a record marked %s leaves %s', async (mark, after) => {
    seed(SOR, 3, mark);
    await takeAction('2', 2, 'ISSUER');
    expect(row()['LOCAL_STATUS']).toBe(after);
  });

  it('a record changed twice after an upload is marked "Y"', async () => {
    seed(SOR, 3, 'N');
    await takeAction('2', 2, 'ISSUER');
    expect(row()['LOCAL_STATUS']).toBe('E');
    await takeAction('5', 2, 'ISSUER');
    expect(row()).toMatchObject({ STATUS: 'CLOSED', LOCAL_STATUS: 'Y' });
  });
});

describe('an action that writes nothing', () => {
  // approval level, code, from status, level
  it.each([
    [0, '6', 'RAISED', 1],
    [2, '6', SOR, 3],
    [4, '6', 'L4 REVIEW', 5],
    [2, '6', 'L1 REVIEW', null],
    [2, '2', 'ISSUED', 3],
    [2, '4', 'L1 REVIEW', 2],
    [2, '5', 'RAISED', 1],
    [2, '7', SOR, 3],
    ...['ISSUED', 'ISSUED WITH RECTIFICATION', 'CLOSED', 'DECLINED', 'REJECTED'].map(
      (from) => [2, '3', from, 3] as const,
    ),
  ] as const)(
    'S=%i: "%s" from %s at level %s does not apply: no dialog, nothing written',
    async (s, code, from, level) => {
      seed(from, level);
      const before = row();
      expect(await takeAction(code, s, 'ISSUER', COMMENT)).toEqual({ outcome: 'stay', asked: [] });
      expect(row()).toEqual(before);
    },
  );

  it.each([
    ['3', 'RAISED'],
    ['4', SOR],
    ['7', 'ISSUED'],
  ] as const)('"%s" from %s with its dialog closed without text stays', async (code, from) => {
    seed(from, from === 'RAISED' ? 1 : 3);
    const before = row();
    const { outcome, asked } = await takeAction(code, 2, 'ISSUER', '');
    expect(outcome).toBe('stay');
    expect(asked).toEqual(dialogOf(code));
    expect(row()).toEqual(before);
  });

  it('a dialog that fails to open writes nothing either', async () => {
    seed(SOR, 3);
    const before = row();
    await fixture.host.signIn('ISSUER', '2');
    const outcome = await act('4', await request(2), {
      dialogs: new AnsweringDialogs(new Error('no modal')),
      store: fixture.provider,
      clock: { formatdate2: () => NOW },
    });
    expect(outcome).toBe('stay');
    expect(row()).toEqual(before);
  });
});

describe('a write that fails', () => {
  it('is reported as failed, not stored; the record is as before and the failure logged', async () => {
    seed(SOR, 3);
    fixture.write(
      `CREATE TRIGGER refuse BEFORE UPDATE ON PERMIT_DATA
       BEGIN SELECT RAISE(ABORT, 'disk full'); END`,
    );
    const before = row();
    expect((await takeAction('2', 2, 'ISSUER')).outcome).toBe('failed');
    expect(row()).toEqual(before);
    expect(fixture.host.exceptionLines).toEqual([
      'SqliteHelper,update_permit_data:{"code":"SQLITE_CONSTRAINT_TRIGGER","message":"disk full"}',
    ]);
  });

  it("another write's failure meanwhile does not count against the action", async () => {
    seed(SOR, 3);
    await fixture.host.signIn('ISSUER', '2');
    const failing = fixture.provider.update_permit_data(
      42,
      '[]',
      'ISSUED',
      '',
      [],
      'Y',
      NOW,
      USER,
      'NOT_A_COLUMN',
      3,
      'ISSUED_DATE',
      '',
    );
    const outcome = await act('2', await request(2), {
      dialogs: new AnsweringDialogs(),
      store: fixture.provider,
      clock: { formatdate2: () => NOW },
    });
    await failing;
    expect(outcome).toBe('stored');
    expect(fixture.host.exceptionLines).toHaveLength(1);
  });
});

describe('the arguments of the write', () => {
  it("come in the store's order, the answer list as the form wrote it", () => {
    const stored = { STATUS: SOR, LEVEL: 3, LOCAL_STATUS: 'N' };
    const args = permitActionArguments(
      '4',
      {
        pkey: 42,
        stored,
        approvalLevel: '2',
        userKey: USER,
        answerList: ANSWERS,
        officers: OFFICERS,
      },
      NOW,
      COMMENT,
    );
    expect(args).toEqual([
      42,
      ANSWERS,
      'ISSUED WITH RECTIFICATION',
      COMMENT,
      OFFICERS,
      'E',
      NOW,
      USER,
      'ISSUED_BY',
      3,
      'ISSUED_DATE',
      '',
    ]);
  });
});
