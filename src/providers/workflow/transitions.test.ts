import { describe, expect, it } from 'vitest';
import { ACTION, ACTION_CODES, type ActionCode, type StoredPermitActionCode } from './action-codes';
import { statusDateColumn } from './action-columns';
import { actionTexts } from './action-texts';
import { showsEditIcon, type UserRights } from './rights';
import { PERMIT_STATUSES } from './statuses';
import { transitionOf, type ActionTransition, type PermitState } from './transitions';
import { UPLOADED_MARK, markAfterAction } from './upload-marks';

const SITE_LEVELS = [0, 1, 2, 3, 4] as const;
const SOR = 'SAFETY OFFICER REVIEW';

/** Every column an action stamps with its time: its own, and the record's status date column. */
function stamped(t: ActionTransition): string[] {
  return [...new Set([t.when, statusDateColumn(t.status)])];
}

function stored(status: string | null, level: number | null): PermitState {
  return { status, level };
}

function action(
  code: StoredPermitActionCode,
  permit: PermitState,
  approvalLevel: number | null,
): ActionTransition {
  const t = transitionOf(code, permit, approvalLevel);
  if (t === null || t.code === '1') throw new Error(`no action ${code} from ${permit.status}`);
  return t;
}

describe('raising', () => {
  it.each(SITE_LEVELS)('at approval level %i', (s) => {
    expect(transitionOf('1', null, s)).toEqual({
      code: '1',
      status: s === 0 ? SOR : 'RAISED',
      level: 1,
      who: 'RAISED_BY',
      when: 'CREATED_DATE',
      dialog: 'none',
      comments: 'empty',
      rejectedComments: 'not written',
    });
  });

  it('a site whose approval level is unknown raises for review', () => {
    expect(transitionOf('1', null, null)?.status).toBe('RAISED');
  });

  it('a stored permit is never raised again', () => {
    expect(transitionOf('1', stored('RAISED', 1), 2)).toBeNull();
    expect(transitionOf('1', stored(null, null), 0)).toBeNull();
  });
});

describe('approval', () => {
  // approval level S, from status, level c, new status, new level, who, when
  it.each([
    [1, 'RAISED', 1, SOR, 2, 'REVIEWED_BY', 'REVIEWED_DATE'],
    [2, 'RAISED', 1, 'L1 REVIEW', 2, 'REVIEWED_BY', 'REVIEWED_DATE'],
    [2, 'L1 REVIEW', 2, SOR, 3, 'L1', 'L1_REVIEW_DATE'],
    [3, 'RAISED', 1, 'L1 REVIEW', 2, 'REVIEWED_BY', 'REVIEWED_DATE'],
    [3, 'L1 REVIEW', 2, 'L2 REVIEW', 3, 'L1', 'L1_REVIEW_DATE'],
    [3, 'L2 REVIEW', 3, SOR, 4, 'L2', 'L2_REVIEW_DATE'],
    [4, 'RAISED', 1, 'L1 REVIEW', 2, 'REVIEWED_BY', 'REVIEWED_DATE'],
    [4, 'L1 REVIEW', 2, 'L2 REVIEW', 3, 'L1', 'L1_REVIEW_DATE'],
    [4, 'L2 REVIEW', 3, 'L3 REVIEW', 4, 'L2', 'L2_REVIEW_DATE'],
    // the last review level of four is recorded in L3; L4 is for a fifth level
    [4, 'L3 REVIEW', 4, SOR, 5, 'L3', 'L3_REVIEW_DATE'],
    // the status the next step would show comes from c, whatever the status said
    [4, 'RAISED', 2, 'L1 REVIEW', 3, 'REVIEWED_BY', 'REVIEWED_DATE'],
    [4, 'RAISED', 4, SOR, 5, 'REVIEWED_BY', 'REVIEWED_DATE'],
    // only c equal to S reaches the safety officers (a site whose level was lowered since)
    [1, 'L1 REVIEW', 2, 'L2 REVIEW', 3, 'L1', 'L1_REVIEW_DATE'],
    // L4 is written only on a site of more than four levels
    [5, 'L4 REVIEW', 5, SOR, 6, 'L4', 'L4_REVIEW_DATE'],
  ] as const)(
    'S %i: "%s" at level %i gives "%s" at level %i, recorded in %s and %s',
    (s, from, c, status, level, who, when) => {
      const t = action('6', stored(from, c), s);
      expect(t).toEqual({
        code: '6',
        status,
        level,
        who,
        when,
        dialog: 'none',
        comments: 'empty',
        rejectedComments: 'empty',
      });
      expect(stamped(t)).toEqual([when, 'CHANGED_DATE']);
    },
  );

  it.each([
    ['a site without review levels', stored('RAISED', 1), 0],
    ['a site whose approval level is unknown', stored('RAISED', 1), null],
    ['a permit without a level', stored('L1 REVIEW', null), 3],
    ['a level below 1', stored('RAISED', 0), 3],
    ['a fractional level', stored('L1 REVIEW', 2.5), 3],
    ['a review status at level 1 (no column "L0")', stored('L1 REVIEW', 1), 3],
    ['"L4 REVIEW" at level 5 on a site of four levels (no "L5 REVIEW")', stored('L4 REVIEW', 5), 4],
    ['a permit with the safety officers', stored(SOR, 3), 2],
    ['an issued permit', stored('ISSUED', 3), 2],
  ] as const)('nothing to approve: %s', (_case, permit, s) => {
    expect(transitionOf('6', permit, s)).toBeNull();
  });

  // The way up, written out by hand: at level c the permit shows `waiting`, the officers of access
  // level c act on it, and their approval is recorded in `who` and `when`.
  const LADDER = [
    { level: 1, waiting: 'RAISED', officers: '1', who: 'REVIEWED_BY', when: 'REVIEWED_DATE' },
    { level: 2, waiting: 'L1 REVIEW', officers: '2', who: 'L1', when: 'L1_REVIEW_DATE' },
    { level: 3, waiting: 'L2 REVIEW', officers: '3', who: 'L2', when: 'L2_REVIEW_DATE' },
    { level: 4, waiting: 'L3 REVIEW', officers: '4', who: 'L3', when: 'L3_REVIEW_DATE' },
  ] as const;

  it.each([1, 2, 3, 4])(
    'climbs the ladder to the safety officers on a site of approval level %i',
    (s) => {
      let state = stored('RAISED', 1);
      for (const step of LADDER.slice(0, s)) {
        expect([state.status, state.level]).toEqual([step.waiting, step.level]);
        const officers: UserRights = { raise: false, edit: true, accessLevel: step.officers };
        expect(showsEditIcon(officers, state.level, state.status)).toBe(true);
        const t = action(ACTION.approve, state, s);
        const next = LADDER.find((entry) => entry.level === step.level + 1);
        expect([t.level, t.who, t.when]).toEqual([step.level + 1, step.who, step.when]);
        expect(t.status).toBe(step.level === s ? SOR : next?.waiting);
        state = stored(t.status, t.level);
      }
      // At level S + 1 the safety officers act, and their issue is recorded as such.
      expect([state.status, state.level]).toEqual([SOR, s + 1]);
      const issuer: UserRights = { raise: false, edit: true, accessLevel: 'ISSUER' };
      expect(showsEditIcon(issuer, state.level, state.status)).toBe(true);
      const issued = action(ACTION.issue, state, s);
      expect([issued.level, issued.who, issued.when]).toEqual([s + 1, 'ISSUED_BY', 'ISSUED_DATE']);
      // Past the safety officers there is nothing left to approve.
      expect(transitionOf(ACTION.approve, state, s)).toBeNull();
      expect(transitionOf(ACTION.approve, stored(issued.status, issued.level), s)).toBeNull();
    },
  );
});

describe("the safety officer's actions and the decline", () => {
  const texts = {
    '2': { dialog: 'none', comments: 'empty', rejectedComments: 'empty' },
    '3': { dialog: 'comments', comments: 'dialog', rejectedComments: 'empty' },
    '4': { dialog: 'comments', comments: 'dialog', rejectedComments: 'empty' },
    '5': { dialog: 'none', comments: 'empty', rejectedComments: 'empty' },
    '7': { dialog: 'reject comments', comments: 'empty', rejectedComments: 'dialog' },
  } as const;
  const WITH_CHANGE = 'and CHANGED_DATE';
  const ALONE = 'alone';

  // code, from status, new status, who, when, whether CHANGED_DATE is stamped too
  it.each([
    ['2', SOR, 'ISSUED', 'ISSUED_BY', 'ISSUED_DATE', WITH_CHANGE],
    ['2', 'RAISED', 'ISSUED', 'ISSUED_BY', 'ISSUED_DATE', WITH_CHANGE],
    ['4', SOR, 'ISSUED WITH RECTIFICATION', 'ISSUED_BY', 'ISSUED_DATE', WITH_CHANGE],
    ['4', 'RAISED', 'ISSUED WITH RECTIFICATION', 'ISSUED_BY', 'ISSUED_DATE', WITH_CHANGE],
    ['3', 'RAISED', 'DECLINED', 'ISSUED_BY', 'ISSUED_DATE', WITH_CHANGE],
    ['3', 'L1 REVIEW', 'DECLINED', 'ISSUED_BY', 'ISSUED_DATE', WITH_CHANGE],
    ['3', 'L4 REVIEW', 'DECLINED', 'ISSUED_BY', 'ISSUED_DATE', WITH_CHANGE],
    ['3', SOR, 'DECLINED', 'ISSUED_BY', 'ISSUED_DATE', WITH_CHANGE],
    ['3', null, 'DECLINED', 'ISSUED_BY', 'ISSUED_DATE', WITH_CHANGE],
    ['7', 'ISSUED', 'REJECTED', 'REJECTED_BY', 'REJECTED_DATE', WITH_CHANGE],
    ['7', 'ISSUED WITH RECTIFICATION', 'REJECTED', 'REJECTED_BY', 'REJECTED_DATE', WITH_CHANGE],
    // a close stamps only its closing date: the change date keeps the last change before it
    ['5', 'ISSUED', 'CLOSED', 'ISSUED_BY', 'CLOSED_DATE', ALONE],
    ['5', 'ISSUED WITH RECTIFICATION', 'CLOSED', 'ISSUED_BY', 'CLOSED_DATE', ALONE],
  ] as const)('%s from %j: "%s" in %s and %s, %s', (code, from, status, who, when, change) => {
    for (const s of SITE_LEVELS) {
      for (const c of [1, s + 1, null]) {
        const t = action(code, stored(from, c), s);
        expect(t).toEqual({ code, status, level: c, who, when, ...texts[code] });
        expect(stamped(t)).toEqual(change === ALONE ? [when] : [when, 'CHANGED_DATE']);
      }
    }
  });

  it('every code acts only from the statuses of its rows', () => {
    const states = [...PERMIT_STATUSES, null, 'ON HOLD'];
    const acting = (code: ActionCode) =>
      states.filter((status) => transitionOf(code, stored(status, 2), 4) !== null);
    expect(Object.fromEntries(ACTION_CODES.map((code) => [code, acting(code)]))).toEqual({
      '1': [],
      '2': ['RAISED', SOR],
      '3': ['RAISED', 'L1 REVIEW', 'L2 REVIEW', 'L3 REVIEW', 'L4 REVIEW', SOR, null, 'ON HOLD'],
      '4': ['RAISED', SOR],
      '5': ['ISSUED', 'ISSUED WITH RECTIFICATION'],
      '6': ['RAISED', 'L1 REVIEW', 'L2 REVIEW', 'L3 REVIEW', 'L4 REVIEW'],
      '7': ['ISSUED', 'ISSUED WITH RECTIFICATION'],
    });
  });

  it.each(ACTION_CODES.filter((code) => code !== '1'))(
    'action %s needs a stored permit',
    (code) => {
      expect(transitionOf(code, null, 2)).toBeNull();
    },
  );
});

describe('the texts an action writes', () => {
  const decline = action('3', stored('RAISED', 1), 2);
  const rectify = action('4', stored(SOR, 3), 2);
  const reject = action('7', stored('ISSUED', 3), 2);
  const close = action('5', stored('ISSUED WITH RECTIFICATION', 3), 2);

  it.each([
    [
      'a decline with its comment',
      decline,
      ' needs a guard ',
      { comments: ' needs a guard ', rejectedComments: '' },
    ],
    [
      'a rectification with its comment',
      rectify,
      'Fit a screen',
      { comments: 'Fit a screen', rejectedComments: '' },
    ],
    [
      'a reject with its reject comment',
      reject,
      'Wrong bay',
      { comments: '', rejectedComments: 'Wrong bay' },
    ],
    [
      'a close empties the comments of a rectification',
      close,
      undefined,
      { comments: '', rejectedComments: '' },
    ],
    [
      'an action without a dialog ignores a text',
      close,
      'stray',
      { comments: '', rejectedComments: '' },
    ],
    ['a decline whose dialog gave an empty text', decline, '', null],
    ['a decline whose dialog gave no result', decline, undefined, null],
    ['a reject whose dialog was cancelled', reject, '', null],
    ['a reject whose dialog gave no result', reject, null, null],
  ] as const)('%s', (_case, t, text, texts) => {
    expect(actionTexts(t, text)).toEqual(texts);
  });
});

describe('a permit on its way through a site of two review levels', () => {
  it('is raised, uploaded, approved twice, issued and closed', () => {
    const s = 2;
    const raised = transitionOf('1', null, s)!;
    expect([raised.status, raised.level]).toEqual(['RAISED', 1]);
    let state = stored(raised.status, raised.level);
    let mark: string = UPLOADED_MARK;
    const steps: unknown[] = [];
    for (const code of ['6', '6', '2', '5'] as const) {
      const t = action(code, state, s);
      mark = markAfterAction(mark);
      steps.push([t.status, t.level, t.who, mark]);
      state = stored(t.status, t.level);
    }
    expect(steps).toEqual([
      ['L1 REVIEW', 2, 'REVIEWED_BY', 'E'],
      [SOR, 3, 'L1', 'Y'],
      ['ISSUED', 3, 'ISSUED_BY', 'Y'],
      ['CLOSED', 3, 'ISSUED_BY', 'Y'],
    ]);
    expect(transitionOf('7', state, s)).toBeNull();
  });
});
