import { describe, expect, it } from 'vitest';
import { showsEditIcon, showsHistoryIcon, showsViewIcon, type UserRights } from './rights';

describe('card icons', () => {
  const level2: UserRights = { raise: false, edit: true, accessLevel: '2' };
  const issuer: UserRights = { raise: false, edit: true, accessLevel: 'ISSUER' };
  const raiser: UserRights = { raise: true, edit: false, accessLevel: 'RAISER' };

  // [who, level, status, edit, view]
  it.each([
    ['level "2"', level2, 2, 'L1 REVIEW', true, false],
    ['level "2"', level2, 3, 'SAFETY OFFICER REVIEW', false, true],
    ['level "2"', level2, 1, 'RAISED', false, false],
    ['level "2", level as a text', level2, '2', 'L1 REVIEW', true, false],
    ['level "2", no level', level2, null, 'RAISED', false, false],
    ['level "2", a final status', level2, 2, 'CLOSED', false, true],
    ['level "2", declined below its level', level2, 1, 'DECLINED', false, true],
    ['level "2" without the edit right', { ...level2, edit: false }, 2, 'L1 REVIEW', false, false],
    ['"ISSUER"', issuer, 1, 'RAISED', true, false],
    ['"ISSUER"', issuer, 9, 'ISSUED', true, false],
    ['"ISSUER", rejected', issuer, 3, 'REJECTED', false, true],
    ['"ISSUER" without the edit right', { ...issuer, edit: false }, 3, 'ISSUED', false, false],
    ['a raiser', raiser, 1, 'RAISED', false, true],
    ['a raiser with the edit right', { ...raiser, edit: true }, 1, 'RAISED', false, true],
    ['no access level', { raise: false, edit: true, accessLevel: null }, 1, 'RAISED', false, false],
    ['level " 3 "', { ...level2, accessLevel: ' 3 ' }, 3, 'L2 REVIEW', true, false],
    ['level "2x"', { ...level2, accessLevel: '2x' }, 2, 'L1 REVIEW', false, false],
  ] as const)('%s at level %j, %s: edit %s, view %s', (_who, rights, level, status, edit, view) => {
    expect(showsEditIcon(rights, level, status)).toBe(edit);
    expect(showsViewIcon(rights, level, status)).toBe(view);
  });

  it.each([
    ['a name', 'Liam Hart', true],
    ['the empty text', '', false],
    ['no name', null, false],
  ] as const)('history with %s: %s', (_case, reviewer, shown) => {
    expect(showsHistoryIcon(reviewer)).toBe(shown);
  });
});
