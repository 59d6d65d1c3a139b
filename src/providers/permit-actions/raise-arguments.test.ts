import { describe, expect, it } from 'vitest';
import { raiseArguments, type RaiseInput } from './raise-arguments';

// 17 May 2024, 09:30:12.345 local time.
const NOW = new Date(2024, 4, 17, 9, 30, 12, 345);
const MS = String(NOW.getTime());

const INPUT: RaiseInput = {
  answerList: '[{"FKEY_PERMIT":3001,"DESCRIPTION":"Extinguisher","STATUS_VALUE":"Yes"}]',
  L1reviewer: [21, 52],
  selected_workers: ['601', '603'],
  location: 'Level 3 East-Wing',
  no_of_workers: '2',
  work_description: 'Weld brackets',
  typeName: 'Hot Work',
  permit_key: 201,
  siteKey: '101',
  userKey: '11',
  vendorName: 'Apex Scaffolding Ltd',
  approvalLevel: '2',
};

describe('the arguments of a new permit', () => {
  it('are the seventeen values in their order', () => {
    expect(raiseArguments(INPUT, NOW)).toEqual([
      `0011${MS}`,
      '101',
      201,
      'Hot Work',
      `HoPE${MS}`,
      INPUT.answerList,
      'Level 3 East-Wing',
      '2',
      'Weld brackets',
      'Apex Scaffolding Ltd',
      'RAISED',
      [21, 52],
      '',
      '11',
      '2024-05-17 09:30:12',
      '601,603',
      1,
    ]);
  });

  it.each([
    { approvalLevel: '0', status: 'SAFETY OFFICER REVIEW' },
    { approvalLevel: '1', status: 'RAISED' },
    { approvalLevel: '2', status: 'RAISED' },
    { approvalLevel: '4', status: 'RAISED' },
  ])(
    'a site of approval level $approvalLevel raises it as $status',
    ({ approvalLevel, status }) => {
      const args = raiseArguments({ ...INPUT, approvalLevel }, NOW);
      expect(args[10]).toBe(status);
      expect(args[16]).toBe(1);
    },
  );

  it.each([
    { user: '7', key: `0007${MS}` },
    { user: '57', key: `0057${MS}` },
    { user: '900', key: `0900${MS}` },
    { user: '901', key: `0901${MS}` },
    { user: '9876', key: `9876${MS}` },
    { user: '12345', key: `2345${MS}` },
  ])('user $user: the key $key, kept as decimal text', ({ user, key }) => {
    const args = raiseArguments({ ...INPUT, userKey: user }, NOW);
    expect(args[0]).toBe(key);
    expect(args[13]).toBe(user);
  });

  it.each([
    { typeName: 'X', id: `XPE${MS}` },
    { typeName: null, id: `PE${MS}` },
  ])('a type named $typeName gets the number $id', ({ typeName, id }) => {
    const args = raiseArguments({ ...INPUT, typeName }, NOW);
    expect(args[4]).toBe(id);
    expect(args[3]).toBe(typeName);
  });

  it('leaves out what was never typed and the workers of a type that needs none', () => {
    const args = raiseArguments(
      { ...INPUT, no_of_workers: null, work_description: null, selected_workers: null },
      NOW,
    );
    expect([args[7], args[8], args[15]]).toEqual([null, null, null]);
  });

  it('a new moment gives a new key and number', () => {
    const later = raiseArguments(INPUT, new Date(NOW.getTime() + 1));
    const first = raiseArguments(INPUT, NOW);
    expect(later[0]).not.toBe(first[0]);
    expect(later[4]).not.toBe(first[4]);
  });
});
