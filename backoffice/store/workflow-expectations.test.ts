/*
 * Holds the back office's workflow rules against two yardsticks: a few moves spelled out by hand
 * for a site with two review levels, and the app's own functions. The comparison walks a grid of
 * site levels, statuses, permit levels and action codes, so a state where both sides offer no step
 * counts as agreement too. Raising and the choice of next officers are compared separately, as
 * neither starts from a stored state.
 */
import { describe, expect, it } from 'vitest';
import { ACCESS_LEVELS } from '../../src/providers/workflow/levels';
import { actionReviewerColumn } from '../../src/providers/workflow/next-officers';
import { PERMIT_STATUSES } from '../../src/providers/workflow/statuses';
import { transitionOf } from '../../src/providers/workflow/transitions';
import {
  ACTION_NAMES,
  expectedRaisedState,
  expectedReviewerColumn,
  expectedSteps,
} from './workflow-expectations';

const SITE_LEVELS = [null, 0, 1, 2, 3, 4, 5];
/**
 * The fraction 1.5 must block approval, which needs a whole level, while issuing or declining
 * carries it along unchanged.
 */
const LEVELS = [null, 0, 1, 2, 3, 4, 5, 6, 1.5];
/**
 * A null or unlisted status still allows a decline, because expectedSteps rules declining out by a
 * list of statuses rather than in.
 */
const STATUSES = [...PERMIT_STATUSES, null, 'L5 REVIEW'];
const CODES = ['2', '3', '4', '5', '6', '7'] as const;

describe("the back office's own account of the workflow", () => {
  it('reads the review path of a site with two review levels as written out by hand', () => {
    const step = (status: string, level: number, code: string) =>
      expectedSteps({ status, level }, 2).find((s) => s.code === code);
    expect(step('RAISED', 1, '6')).toMatchObject({
      to: { status: 'L1 REVIEW', level: 2 },
      who: 'REVIEWED_BY',
      when: 'REVIEWED_DATE',
    });
    // Level 2 equals S = 2, so approval goes to the safety officers instead of "L2 REVIEW"; the
    // record goes to L1, one below the current level.
    expect(step('L1 REVIEW', 2, '6')).toMatchObject({
      to: { status: 'SAFETY OFFICER REVIEW', level: 3 },
      who: 'L1',
      when: 'L1_REVIEW_DATE',
    });
    expect(step('SAFETY OFFICER REVIEW', 3, '4')).toMatchObject({
      to: { status: 'ISSUED WITH RECTIFICATION', level: 3 },
      comments: 'the dialog text',
    });
    expect(step('ISSUED', 3, '5')).toMatchObject({ to: { status: 'CLOSED' }, when: 'CLOSED_DATE' });
    expect(step('ISSUED', 3, '3')).toBeUndefined();
    expect(step('SAFETY OFFICER REVIEW', 3, '6')).toBeUndefined();
    expect(expectedRaisedState(0)).toEqual({ status: 'SAFETY OFFICER REVIEW', level: 1 });
    expect(expectedRaisedState(3)).toEqual({ status: 'RAISED', level: 1 });
  });

  // Written apart from the app's transition table; the two must agree on every state, also on
  // states no permit should be in, so that neither can drift without this failing.
  it.each(SITE_LEVELS)('agrees with the app on every step from every state, S = %s', (S) => {
    for (const status of STATUSES) {
      for (const level of LEVELS) {
        for (const code of CODES) {
          const app = transitionOf(code, { status, level }, S);
          // A missing step becomes null because toEqual tells null from undefined.
          const mine =
            expectedSteps({ status, level }, S).find((step) => step.code === code) ?? null;
          expect(
            mine && {
              status: mine.to.status,
              level: mine.to.level,
              who: mine.who,
              when: mine.when,
              comments: mine.comments === 'the dialog text' ? 'dialog' : 'empty',
              rejectedComments: mine.rejectedComments === 'the dialog text' ? 'dialog' : 'empty',
            },
            `${ACTION_NAMES[code]} from "${status}" at level ${level}`,
          ).toEqual(
            app && {
              status: app.status,
              level: app.level,
              who: app.who,
              when: app.when,
              comments: app.comments,
              rejectedComments: app.rejectedComments,
            },
          );
        }
      }
    }
  });

  it('agrees with the app on the raised state and where each user’s choice of officers goes', () => {
    for (const S of SITE_LEVELS) {
      const raise = transitionOf('1', null, S);
      expect(expectedRaisedState(S)).toEqual({ status: raise?.status, level: raise?.level });
      // 'VISITOR' and null match no named role or review level, so they reach the final fallback,
      // 'Safetyofficer'.
      for (const accessLevel of [...ACCESS_LEVELS, 'VISITOR', null]) {
        expect(expectedReviewerColumn(accessLevel, S), `${accessLevel} at S = ${S}`).toBe(
          actionReviewerColumn(accessLevel, S),
        );
      }
    }
  });
});
