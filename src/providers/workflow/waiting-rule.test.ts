/*
 * Checks with tables of inputs how two locations are compared and which statuses count as review
 * or issued.
 */
import { describe, expect, it } from 'vitest';
import { isReviewOrIssued, sameLocation } from './waiting-rule';

describe('the same location', () => {
  it.each([
    ['Bay 7', 'bay7', true],
    ['  BAY  7 ', 'Bay 7', true],
    ['Bay\t7', 'bay 7', true],
    ['Bay 7', 'Bay 71', false],
    ['', '', false], // no location names no place
    ['   ', ' ', false],
    [null, 'Bay 7', false],
    ['Bay 7', null, false],
  ] as const)('%j and %j: %s', (a, b, same) => {
    // "  BAY  7 " and "Bay 7" both shrink to "bay7". Text of blanks alone shrinks to nothing and
    // matches nothing, not even other blanks.
    expect(sameLocation(a, b)).toBe(same);
  });
});

describe('a review or issued status', () => {
  it.each([
    ['L1 REVIEW', true],
    ['L4 REVIEW', true],
    ['SAFETY OFFICER REVIEW', true],
    ['ISSUED', true],
    ['ISSUED WITH RECTIFICATION', true],
    ['RAISED', false],
    ['CLOSED', false],
    ['DECLINED', false],
    ['REJECTED', false],
    [null, false],
  ] as const)('%j: %s', (status, shown) => {
    expect(isReviewOrIssued(status)).toBe(shown);
  });
});
