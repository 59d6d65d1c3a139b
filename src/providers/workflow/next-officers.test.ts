import { describe, expect, it } from 'vitest';
import { nextOfficerLevel, reviewerColumn } from './next-officers';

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
