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
  accessLevel: 'RAISER',
  approvalLevel: '2',
};

describe('the arguments of a new permit', () => {
  it('are the seventeen values by name, with the levels the form read', () => {
    expect(raiseArguments(INPUT, NOW)).toEqual({
      pkey: `0011${MS}`,
      site_key: '101',
      fkey_permit_master: 201,
      type: 'Hot Work',
      id: `HoPE${MS}`,
      permit_values: INPUT.answerList,
      location: 'Level 3 East-Wing',
      no_of_workers: '2',
      work_description: 'Weld brackets',
      site_contractor_name: 'Apex Scaffolding Ltd',
      status: 'RAISED',
      reviewer: [21, 52],
      comments: '',
      rasied_by: '11',
      created_date: '2024-05-17 09:30:12',
      workers_list: '601,603',
      LEVEL: 1,
      accessLevel: 'RAISER',
      approvalLevel: '2',
    });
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
      expect(args.status).toBe(status);
      expect(args.LEVEL).toBe(1);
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
    expect(args.pkey).toBe(key);
    expect(args.rasied_by).toBe(user);
  });

  it.each([
    { typeName: 'X', id: `XPE${MS}` },
    { typeName: null, id: `PE${MS}` },
  ])('a type named $typeName gets the number $id', ({ typeName, id }) => {
    const args = raiseArguments({ ...INPUT, typeName }, NOW);
    expect(args.id).toBe(id);
    expect(args.type).toBe(typeName);
  });

  it('leaves out what was never typed and the workers of a type that needs none', () => {
    const args = raiseArguments(
      { ...INPUT, no_of_workers: null, work_description: null, selected_workers: null },
      NOW,
    );
    expect([args.no_of_workers, args.work_description, args.workers_list]).toEqual([
      null,
      null,
      null,
    ]);
  });

  it('a new moment gives a new key and number', () => {
    const later = raiseArguments(INPUT, new Date(NOW.getTime() + 1));
    const first = raiseArguments(INPUT, NOW);
    expect(later.pkey).not.toBe(first.pkey);
    expect(later.id).not.toBe(first.id);
  });
});
