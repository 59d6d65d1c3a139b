import { describe, expect, it } from 'vitest';
import {
  actionReviewerColumn,
  nextOfficerLabel,
  nextOfficerLevel,
  reviewerColumn,
} from './next-officers';

describe('who a permit goes to next', () => {
  it.each([
    // access level, site approval level, reviewer column, officers' access level
    ['RAISER', '2', 'REVIEWER', '1'],
    ['RAISER', '4', 'REVIEWER', '1'],
    ['RAISER', '0', 'Safetyofficer', 'ISSUER'],
    ['RAISER', null, 'REVIEWER', '1'],
    ['1', '2', 'L1_REVIEWER', '2'],
    ['1', '1', 'Safetyofficer', 'ISSUER'],
    ['2', '3', 'L2_REVIEWER', '3'],
    ['2', '2', 'Safetyofficer', 'ISSUER'],
    ['3', '4', 'L3_REVIEWER', '4'],
    ['3', '2', 'Safetyofficer', 'ISSUER'],
    ['4', '4', 'Safetyofficer', 'ISSUER'],
    ['4', '9', 'L4_REVIEWER', '5'],
    ['1', null, 'Safetyofficer', 'ISSUER'],
    ['1', '12', 'Safetyofficer', 'ISSUER'],
    ['ISSUER', '3', 'Safetyofficer', 'ISSUER'],
    [null, '3', 'Safetyofficer', 'ISSUER'],
    ['5', '9', 'Safetyofficer', 'ISSUER'],
  ])(
    '%s at approval level %s: column %s, officers of level %s',
    (access, approval, column, level) => {
      expect(reviewerColumn(access, approval)).toBe(column);
      expect(nextOfficerLevel(access, approval)).toBe(level);
    },
  );
});

describe('the officer choice of an action on a stored permit', () => {
  it.each([
    ['RAISER', '0', 'Safetyofficer'],
    ['RAISER', '3', 'REVIEWER'],
    ['2', '3', 'L2_REVIEWER'],
    ['2', '2', 'Safetyofficer'],
    ['4', '4', 'Safetyofficer'],
    ['ISSUER', '3', null],
    ['ISSUER', '0', null],
    ['OBSERVER', '3', 'Safetyofficer'],
  ])('%s at approval level %s: %s', (access, approval, column) => {
    expect(actionReviewerColumn(access, approval)).toBe(column);
  });

  it('a safety officer raising a permit has the choice stored with the safety officers', () => {
    expect(reviewerColumn('ISSUER', '2')).toBe('Safetyofficer');
  });
});

describe('the label of the next officers', () => {
  it.each([
    ['1', '2', 'L1 Reviewer'],
    ['2', '3', 'L2 Reviewer'],
    ['3', '4', 'L3 Reviewer'],
    ['4', '9', 'L4 Reviewer'],
    ['1', '1', 'Safety Officer'],
    ['4', '4', 'Safety Officer'],
    ['RAISER', '2', 'Safety Officer'],
    ['RAISER', '0', 'Safety Officer'],
    ['ISSUER', '4', 'Safety Officer'],
    ['2', null, 'Safety Officer'],
  ])('%s at approval level %s: %s', (access, approval, label) => {
    expect(nextOfficerLabel(access, approval)).toBe(label);
  });
});
