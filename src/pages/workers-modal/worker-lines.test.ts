import { describe, expect, it } from 'vitest';
import { type WorkerRow, workerLines } from './worker-lines';

describe('the lines of the workers dialog', () => {
  const cases: [string, readonly WorkerRow[] | null | undefined, string[]][] = [
    [
      'numbered from 1 in the order given',
      [{ WORKER_NAME: 'Asha Rao' }, { WORKER_NAME: 'Ben Ode' }, { WORKER_NAME: 'Cy Lund' }],
      ['1. Asha Rao', '2. Ben Ode', '3. Cy Lund'],
    ],
    [
      'the order given is kept, not sorted',
      [{ WORKER_NAME: 'Zed' }, { WORKER_NAME: 'Amy' }],
      ['1. Zed', '2. Amy'],
    ],
    ['no workers: no lines', [], []],
    ['no list at all', undefined, []],
    ['a missing or null name leaves the number', [{}, { WORKER_NAME: null }], ['1. ', '2. ']],
    ['a name stored as a number', [{ WORKER_NAME: 7 }], ['1. 7']],
    [
      'the tenth line',
      Array.from({ length: 10 }, (_, i) => ({ WORKER_NAME: `W${i + 1}` })),
      ['1. W1', '2. W2', '3. W3', '4. W4', '5. W5', '6. W6', '7. W7', '8. W8', '9. W9', '10. W10'],
    ],
  ];
  it.each(cases)('%s', (_, workers, lines) => {
    expect(workerLines(workers)).toEqual(lines);
  });

  it('reads rows as the store returns them, with other columns', () => {
    const rows: Record<string, unknown>[] = [{ WORKER_NAME: 'Asha Rao', PKEY: '12' }];
    expect(workerLines(rows)).toEqual(['1. Asha Rao']);
  });
});
