import { describe, expect, it } from 'vitest';
import type { StoredPermitActionCode } from '../../src/providers/workflow/action-codes';
import type { UserRights } from '../../src/providers/workflow/rights';
import { transitionOf } from '../../src/providers/workflow/transitions';
import { InputError } from '../validate';
import type { PermitRow } from './permit-columns';
import {
  decideUploadedPermit,
  PermitSetAside,
  type UploadDecision,
  type Uploader,
} from './upload-permission';

type Row = Partial<PermitRow>;

/** Who tries: their key and what the site's rights and their role give them. */
const ACTORS = {
  raiser: { key: 11, raise: true, edit: false, accessLevel: 'RAISER' },
  level1: { key: 21, raise: false, edit: true, accessLevel: '1' },
  level2: { key: 22, raise: false, edit: true, accessLevel: '2' },
  'level1 without the edit right': { key: 52, raise: false, edit: false, accessLevel: '1' },
  issuer: { key: 31, raise: false, edit: true, accessLevel: 'ISSUER' },
  'issuer without the edit right': { key: 56, raise: false, edit: false, accessLevel: 'ISSUER' },
  'issuer with the raise right': { key: 57, raise: true, edit: true, accessLevel: 'ISSUER' },
} as const;
type Actor = keyof typeof ACTORS;

function uploader(actor: Actor, approvalLevel = 2): Uploader {
  const { key, ...rights } = ACTORS[actor];
  return { key, rights: rights as UserRights, siteKey: 101, approvalLevel };
}

const permit = (row: Row): PermitRow =>
  ({
    PKEY: 7001,
    FKEY_SITE: 101,
    RAISED_BY: 11,
    CREATED_DATE: '2024-06-01 09:00:00',
    ...row,
  }) as PermitRow;

/** What `code` makes of the stored permit when `actor` takes it, as the app writes it. */
function actedOn(stored: PermitRow, code: StoredPermitActionCode, actor: Actor, S = 2): PermitRow {
  const t = transitionOf(
    code,
    { status: stored.STATUS as string, level: stored.LEVEL as number },
    S,
  );
  if (!t) throw new Error(`${code} does not apply to ${stored.STATUS}`);
  return permit({
    ...stored,
    STATUS: t.status,
    LEVEL: t.level,
    [t.who]: ACTORS[actor].key,
    [t.when]: '2024-06-02 10:00:00',
  });
}

function decision(incoming: PermitRow, stored: PermitRow | undefined, who: Uploader): string {
  try {
    return decideUploadedPermit(incoming, stored, who);
  } catch (error) {
    if (error instanceof InputError) return `refused: ${error.message}`;
    throw error;
  }
}

// At a site of two review levels: who may take each step, as the permit list and the form's
// buttons let them. Everybody else is refused.
const WHO_MAY: [status: string, level: number, code: StoredPermitActionCode, may: Actor[]][] = [
  ['RAISED', 1, '6', ['level1', 'issuer']],
  ['RAISED', 1, '3', ['level1', 'issuer']],
  ['RAISED', 1, '2', ['issuer']],
  ['RAISED', 1, '4', ['issuer']],
  ['L1 REVIEW', 2, '6', ['level2', 'issuer']],
  ['L1 REVIEW', 2, '3', ['level2', 'issuer']],
  ['SAFETY OFFICER REVIEW', 3, '2', ['issuer']],
  ['SAFETY OFFICER REVIEW', 3, '4', ['issuer']],
  ['SAFETY OFFICER REVIEW', 3, '3', ['issuer']],
  ['ISSUED', 3, '5', ['issuer']],
  ['ISSUED', 3, '7', ['issuer']],
  ['ISSUED WITH RECTIFICATION', 3, '5', ['issuer']],
  ['ISSUED WITH RECTIFICATION', 3, '7', ['issuer']],
];

describe('one step on a stored permit', () => {
  const cases = WHO_MAY.flatMap(([STATUS, LEVEL, code, may]) =>
    (Object.keys(ACTORS) as Actor[]).map((actor) => ({
      STATUS,
      LEVEL,
      code,
      actor,
      allowed: may.includes(actor),
    })),
  );

  it.each(cases)(
    '$code from "$STATUS" at level $LEVEL by the $actor: allowed $allowed',
    ({ STATUS, LEVEL, code, actor, allowed }) => {
      const stored = permit({ STATUS, LEVEL });
      const outcome = decision(actedOn(stored, code, actor), stored, uploader(actor));
      if (allowed) expect(outcome).toBe('store');
      else expect(outcome).toMatch(/^refused: permit 7001: user \d+ \(access level .*\) may not/);
    },
  );
});

describe('a new permit', () => {
  const raised = (row: Row = {}) =>
    permit({ PKEY: 111717236000000, STATUS: 'RAISED', LEVEL: 1, ...row });
  const cases: [string, PermitRow, Uploader, UploadDecision | RegExp][] = [
    ['raised by the raiser', raised(), uploader('raiser'), 'store'],
    [
      'raised at a site without review levels',
      raised({ STATUS: 'SAFETY OFFICER REVIEW' }),
      uploader('raiser', 0),
      'store',
    ],
    [
      'raised "RAISED" at a site without review levels',
      raised(),
      uploader('raiser', 0),
      /a new permit arrives as raised, "SAFETY OFFICER REVIEW" at level 1, not "RAISED" at level 1/,
    ],
    [
      'raised by a user without the raise right',
      raised({ RAISED_BY: 31 }),
      uploader('issuer'),
      /user 31 may not raise permits at site 101/,
    ],
    [
      "raised in another user's name",
      raised({ RAISED_BY: 51 }),
      uploader('raiser'),
      /RAISED_BY must hold the uploading user's key 11/,
    ],
    [
      'arriving issued',
      raised({ STATUS: 'ISSUED', ISSUED_BY: 11 }),
      uploader('raiser'),
      /not "ISSUED" at level 1/,
    ],
    [
      'arriving with a reviewer recorded',
      raised({ REVIEWED_BY: 21 }),
      uploader('raiser'),
      /REVIEWED_BY is not written by raising a permit/,
    ],
  ];
  it.each(cases)('%s', (_case, incoming, who, expected) => {
    const outcome = decision(incoming, undefined, who);
    if (typeof expected === 'string') expect(outcome).toBe(expected);
    else expect(outcome).toMatch(expected);
  });
});

describe('a change of a stored permit', () => {
  const raised = permit({ STATUS: 'RAISED', LEVEL: 1 });
  const approvedBy21 = actedOn(raised, '6', 'level1');
  const approvedBy52 = permit({ ...approvedBy21, REVIEWED_BY: 52 });
  const awaitingIssue = actedOn(actedOn(raised, '6', 'level1'), '6', 'level2');
  const issuedBy31 = actedOn(awaitingIssue, '2', 'issuer');
  const closedBy56 = permit({ ...issuedBy31, STATUS: 'CLOSED', ISSUED_BY: 56, CLOSED_DATE: 'x' });
  const issuer = uploader('issuer');

  const cases: [string, PermitRow, PermitRow, Uploader, UploadDecision | RegExp][] = [
    [
      'issued and closed offline by the safety officer',
      actedOn(issuedBy31, '5', 'issuer'),
      awaitingIssue,
      issuer,
      'store',
    ],
    [
      'approved, issued and closed offline by the safety officer',
      actedOn(actedOn(actedOn(approvedBy21, '6', 'issuer'), '2', 'issuer'), '5', 'issuer'),
      approvedBy21,
      issuer,
      'store',
    ],
    [
      'issued offline in the name of another safety officer, then closed',
      permit({ ...actedOn(issuedBy31, '5', 'issuer'), ISSUED_BY: 56 }),
      awaitingIssue,
      issuer,
      /ISSUED_BY must hold the uploading user's key 31/,
    ],
    [
      'approved with the raiser changed',
      permit({ ...approvedBy21, RAISED_BY: 21 }),
      raised,
      uploader('level1'),
      /RAISED_BY may not change with these actions/,
    ],
    [
      'sent again after another officer moved it on',
      approvedBy21,
      awaitingIssue,
      uploader('level1'),
      'keep stored',
    ],
    [
      'an issue sent again after another safety officer closed it over the issuer',
      issuedBy31,
      closedBy56,
      issuer,
      'keep stored',
    ],
    [
      'sent again in the same state with another mark',
      permit({ ...approvedBy21, LOCAL_STATUS: 'E' }),
      permit({ ...approvedBy21, LOCAL_STATUS: 'Y' }),
      uploader('level1'),
      'keep stored',
    ],
    [
      'approved by a second reviewer after the first (another device acted first)',
      approvedBy52,
      approvedBy21,
      { ...uploader('level1'), key: 52 },
      'lost',
    ],
    [
      'issued at level 1 after a reviewer approved it (another device acted first)',
      actedOn(raised, '2', 'issuer'),
      approvedBy21,
      issuer,
      'lost',
    ],
    [
      'issued, while another officer had closed it (another device acted first)',
      permit({ ...issuedBy31, ISSUED_DATE: '2024-06-05 10:00:00' }),
      permit({ ...issuedBy31, STATUS: 'CLOSED', CLOSED_DATE: '2024-06-04 10:00:00' }),
      issuer,
      'lost',
    ],
    [
      'approved at level 2 by a reviewer of level 1',
      actedOn(approvedBy21, '6', 'level1'),
      approvedBy21,
      uploader('level1'),
      /user 21 \(access level "1"\) may not move it from "L1 REVIEW" at level 2 to "SAFETY OFFICER REVIEW" at level 3 at site 101/,
    ],
  ];
  it.each(cases)('%s', (_case, incoming, stored, who, expected) => {
    const outcome = decision(incoming, stored, who);
    if (typeof expected === 'string') expect(outcome).toBe(expected);
    else expect(outcome).toMatch(expected);
  });
});

describe('an action changes only what it writes', () => {
  const stored = permit({
    STATUS: 'RAISED',
    LEVEL: 1,
    LOCATION: 'Gate 2',
    WORK_DESCRIPTION: 'Lift the beams',
    NO_OF_WORKERS: '2',
    WORKERS_LIST: '601,602',
    COMMENTS: '',
    REVIEWER: '[21,52]',
    PERMIT_VALUES: '[{"FKEY_PERMIT":1,"STATUS_VALUE":"Yes"}]',
    CHANGED_DATE: '2024-06-01 09:00:00',
    LOCAL_STATUS: 'N',
  });
  const approved = actedOn(stored, '6', 'level1');
  const awaiting = actedOn(approved, '6', 'level2');
  const issued = actedOn(awaiting, '2', 'issuer');
  const rectified = permit({
    ...actedOn(actedOn(approved, '6', 'level2'), '4', 'issuer'),
    COMMENTS: 'Gas test every hour',
  });
  const issuer = uploader('issuer');
  const level1 = uploader('level1');

  // [the case, the upload, the stored permit, who uploads, what comes of it]
  const cases: [string, Row, PermitRow, Uploader, 'store' | RegExp][] = [
    ['an approval with new answers, change date, mark and choice', {}, stored, level1, 'store'],
    ['an approval rewriting LOCATION', { LOCATION: 'Roof' }, stored, level1, /LOCATION/],
    [
      'an approval rewriting WORK_DESCRIPTION',
      { WORK_DESCRIPTION: 'x' },
      stored,
      level1,
      /WORK_DESC/,
    ],
    [
      'an approval rewriting NO_OF_WORKERS',
      { NO_OF_WORKERS: '40' },
      stored,
      level1,
      /NO_OF_WORKERS/,
    ],
    [
      'an approval rewriting CREATED_DATE',
      { CREATED_DATE: '2020-01-01 00:00:00' },
      stored,
      level1,
      /CREATED_DATE/,
    ],
    ['an approval rewriting COMMENTS', { COMMENTS: 'No gas test' }, stored, level1, /COMMENTS/],
    [
      'an approval rewriting ISSUED_DATE',
      { ISSUED_DATE: '2024-06-01 08:00:00' },
      stored,
      level1,
      /ISSUED_DATE/,
    ],
    ['an approval rewriting the workers', { WORKERS_LIST: '601' }, stored, level1, /WORKERS_LIST/],
    [
      "an approval rewriting the raiser's choice",
      { REVIEWER: '[52]' },
      stored,
      level1,
      /REVIEWER /,
    ],
    ['an approval rewriting the ID', { ID: 'XXPE1' }, stored, level1, /ID may not/],
    [
      'an approval sending the workers as a number, as the device may',
      { NO_OF_WORKERS: 2 },
      stored,
      level1,
      'store',
    ],
    [
      'an approval sending the choice with spaces',
      { REVIEWER: '[21, 52]' },
      stored,
      level1,
      'store',
    ],
    [
      'a close backdating the review dates',
      { REVIEWED_DATE: '2024-05-01 08:00:00' },
      issued,
      issuer,
      /REVIEWED_DATE may not change with the action CLOSE/,
    ],
    [
      'a close moving the change date',
      { CHANGED_DATE: '2024-06-09 10:00:00' },
      issued,
      issuer,
      /CHANGED_DATE may not change with the action CLOSE/,
    ],
    [
      'a close emptying the conditions, as the app does',
      { COMMENTS: '' },
      rectified,
      issuer,
      'store',
    ],
    ['a close keeping the conditions', {}, rectified, issuer, 'store'],
    [
      'a close rewriting the conditions',
      { COMMENTS: 'None' },
      rectified,
      issuer,
      /COMMENTS may not change with the action CLOSE/,
    ],
    [
      'an issue writing reject comments',
      { REJECTED_COMMENTS: 'x' },
      awaiting,
      issuer,
      /REJECTED_COMMENTS/,
    ],
  ];
  const acted = (base: PermitRow, code: StoredPermitActionCode, actor: Actor) => ({
    ...actedOn(base, code, actor),
    PERMIT_VALUES: '[{"FKEY_PERMIT":1,"STATUS_VALUE":"No"}]',
    CHANGED_DATE:
      base.STATUS === 'ISSUED WITH RECTIFICATION' || base.STATUS === 'ISSUED'
        ? base.CHANGED_DATE
        : '2024-06-02 10:00:00',
    LOCAL_STATUS: 'E',
  });
  it.each(cases)('%s', (_case, change, base, who, expected) => {
    const code: StoredPermitActionCode = base === stored ? '6' : base === awaiting ? '2' : '5';
    const actor: Actor = who === issuer ? 'issuer' : 'level1';
    const incoming = permit({
      ...acted(base, code, actor),
      ...(code === '6' ? { L1_REVIEWER: '[22]' } : {}),
      ...change,
    });
    const outcome = decision(incoming, base, who);
    if (typeof expected === 'string') expect(outcome).toBe(expected);
    else expect(outcome).toMatch(expected);
  });

  it.each([
    ['a decline with its comment', '3', { COMMENTS: 'Scaffold tag missing' }, 'store'],
    [
      'a reject with its reject comment',
      '7',
      { REJECTED_COMMENTS: 'Unsafe', COMMENTS: '' },
      'store',
    ],
    [
      'a reject moving the location',
      '7',
      { REJECTED_COMMENTS: 'Unsafe', LOCATION: 'Pit' },
      /LOCATION may not change with the action REJECT/,
    ],
  ] as const)('%s', (_case, code, change, expected) => {
    const base = code === '3' ? approved : issued;
    const incoming = permit({
      ...actedOn(base, code, code === '3' ? 'level2' : 'issuer'),
      ...change,
    });
    const who = code === '3' ? uploader('level2') : issuer;
    const outcome = decision(incoming, base, who);
    if (typeof expected === 'string') expect(outcome).toBe(expected);
    else expect(outcome).toMatch(expected);
  });

  it('names every action of an offline run that changed a column none of them writes', () => {
    const incoming = permit({
      ...actedOn(actedOn(actedOn(stored, '6', 'issuer'), '6', 'issuer'), '2', 'issuer'),
      LOCATION: 'Roof',
    });
    expect(decision(incoming, stored, issuer)).toMatch(
      /LOCATION may not change with the actions APPROVE, APPROVE, ISSUE/,
    );
  });
});

describe("the raiser's own new permit under a key the back office already holds", () => {
  const own = permit({ PKEY: 111717236000000, STATUS: 'RAISED', LEVEL: 1, RAISED_BY: 11 });
  it.each([
    ['at another site', { ...own, FKEY_SITE: 102 }],
    ["at the site, another raiser's", { ...own, RAISED_BY: 51 }],
  ])('%s: set aside, so the rest of the upload goes through', (_case, stored) => {
    let error: unknown;
    try {
      decideUploadedPermit(own, stored as PermitRow, uploader('raiser'));
    } catch (caught) {
      error = caught;
    }
    expect(error).toBeInstanceOf(PermitSetAside);
    expect((error as PermitSetAside).reason).toBe(
      'its key is already held by another permit at the back office',
    );
  });

  it('a change of a permit of another site is still refused with the whole upload', () => {
    const moved = permit({ ...own, RAISED_BY: 51, STATUS: 'L1 REVIEW', LEVEL: 2 });
    expect(decision(moved, { ...moved, FKEY_SITE: 102 } as PermitRow, uploader('level1'))).toBe(
      'refused: permit 111717236000000 belongs to another site',
    );
  });
});
