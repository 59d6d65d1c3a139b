import { describe, expect, it } from 'vitest';
import { inStatusGroup, type StatusGroup } from './status-groups';
import { OPEN_STATUSES, PERMIT_STATUSES, isFinalStatus, permitStatus } from './statuses';

const STATUSES = [
  'RAISED',
  'L1 REVIEW',
  'L2 REVIEW',
  'L3 REVIEW',
  'L4 REVIEW',
  'SAFETY OFFICER REVIEW',
  'ISSUED',
  'ISSUED WITH RECTIFICATION',
  'DECLINED',
  'REJECTED',
  'CLOSED',
] as const;

describe('status groups', () => {
  const expected: Record<StatusGroup, string[]> = {
    Open: STATUSES.slice(0, 8),
    Declined: ['DECLINED'],
    Closed: ['CLOSED'],
    Rejected: ['REJECTED'],
  };

  it.each(Object.entries(expected))('"%s" holds exactly %j', (group, members) => {
    const held = STATUSES.filter((status) => inStatusGroup(status, group as StatusGroup));
    expect(held).toEqual(members);
  });

  it.each([
    ['a status that contains "REVIEW" anywhere', 'EXTRA REVIEW STEP', 'Open', true],
    ['review in lower case', 'l1 review', 'Open', false],
    ['raised in lower case', 'raised', 'Open', false],
    ['no status', null, 'Open', false],
    ['no status', undefined, 'Closed', false],
    ['an empty status', '', 'Declined', false],
    ['a number', 5, 'Open', false],
  ] as const)('%s (%j) in "%s": %s', (_case, status, group, held) => {
    expect(inStatusGroup(status, group)).toBe(held);
  });
});

describe('open and final statuses', () => {
  it('the closed list is the one the groups are tested with', () => {
    expect(PERMIT_STATUSES).toEqual(STATUSES);
  });

  it.each(PERMIT_STATUSES)(
    '%s is either open or final, and open exactly when listed as open',
    (status) => {
      const open = OPEN_STATUSES.some((s) => s === status);
      expect(open).toBe(!isFinalStatus(status));
      expect(open).toBe(inStatusGroup(status, 'Open'));
    },
  );

  it.each([
    ['a status of the list', 'L2 REVIEW', 'L2 REVIEW'],
    ['another letter case', 'closed', null],
    ['a made-up review', 'L5 REVIEW', null],
    ['no status', null, null],
  ] as const)('%s (%j) as a status: %j', (_case, value, status) => {
    expect(permitStatus(value)).toBe(status);
  });
});
