import { describe, expect, it } from 'vitest';
import { historyLines, type HistoryNames } from './history-lines';

describe('the lines of a permit history', () => {
  const cases: [string, HistoryNames, [string, string][]][] = [
    [
      'reviewer and L1 only',
      { Reviewer: 'Ann', L1: 'Bo', L2: '', L3: null },
      [
        ['Reviewer :', 'Ann'],
        ['L1 :', 'Bo'],
      ],
    ],
    [
      'every level, in order',
      { L4: 'D', L2: 'B', Reviewer: 'R', L3: 'C', L1: 'A' },
      [
        ['Reviewer :', 'R'],
        ['L1 :', 'A'],
        ['L2 :', 'B'],
        ['L3 :', 'C'],
        ['L4 :', 'D'],
      ],
    ],
    ['nothing given', {}, []],
    ['blanks only', { Reviewer: '  ', L1: undefined }, []],
  ];
  it.each(cases)('%s', (_, names, expected) => {
    expect(historyLines(names).map((l) => [l.label, l.name])).toEqual(expected);
  });
});
