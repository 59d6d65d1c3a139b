import { describe, expect, it } from 'vitest';
import { formButtons, type FormButtonContext } from './form-buttons';
import { ACCESS_LEVELS, type AccessLevel } from './levels';
import { PERMIT_STATUSES } from './statuses';

const SOR = 'SAFETY OFFICER REVIEW';
const IWR = 'ISSUED WITH RECTIFICATION';

function open(
  accessLevel: AccessLevel | null,
  option: 'edit' | 'view',
  status: string | null,
  approvalLevel: number | null = 2,
): FormButtonContext {
  return { mode: 'open', option, status, accessLevel, approvalLevel, raiseRight: false };
}

const texts = (context: FormButtonContext) => formButtons(context).map((button) => button.text);

describe('the buttons of the permit form', () => {
  it.each([
    ['raise mode', { ...open('RAISER', 'edit', null), mode: 'raise', option: null }],
    [
      'raise mode with the raise right',
      { ...open('RAISER', 'edit', null), mode: 'raise', raiseRight: true },
    ],
    ['raise mode for a safety officer', { ...open('ISSUER', 'edit', null, 0), mode: 'raise' }],
  ] as const)('%s: "Raise Permit" and "Cancel"', (_case, context) => {
    expect(formButtons(context)).toEqual([
      { text: 'Raise Permit', code: '1' },
      { text: 'Cancel', code: null },
    ]);
  });

  it('open mode with the raise right hides the whole row, "Cancel" included', () => {
    for (const access of [...ACCESS_LEVELS, null]) {
      for (const status of [...PERMIT_STATUSES, null]) {
        for (const option of ['edit', 'view'] as const) {
          const context = { ...open(access, option, status), raiseRight: true };
          expect(formButtons(context)).toEqual([]);
        }
      }
    }
  });

  const ISSUER_ROW = ['ISSUE', 'APPROVE', 'DECLINE', 'I/W RECTIFICATION', 'Cancel'];

  // access level, option, status, approval level S, buttons shown
  it.each([
    ['ISSUER', 'edit', 'RAISED', 2, ISSUER_ROW],
    ['ISSUER', 'edit', 'RAISED', 0, ['ISSUE', 'DECLINE', 'I/W RECTIFICATION', 'Cancel']],
    ['ISSUER', 'view', 'RAISED', 2, ['ISSUE', 'I/W RECTIFICATION', 'Cancel']],
    ['ISSUER', 'edit', SOR, 2, ['ISSUE', 'DECLINE', 'I/W RECTIFICATION']],
    ['ISSUER', 'view', SOR, 2, ['ISSUE', 'I/W RECTIFICATION']],
    ['ISSUER', 'edit', 'L1 REVIEW', 2, ['APPROVE', 'DECLINE']],
    ['ISSUER', 'edit', 'ISSUED', 2, ['REJECT', 'CLOSE', 'Cancel']],
    ['ISSUER', 'view', IWR, 2, ['REJECT', 'CLOSE', 'Cancel']],
    ['ISSUER', 'edit', 'CLOSED', 2, []],
    ['ISSUER', 'edit', 'DECLINED', 2, []],
    ['ISSUER', 'view', 'REJECTED', 2, []],
    ['1', 'edit', 'RAISED', 2, ['APPROVE', 'DECLINE', 'Cancel']],
    ['1', 'edit', 'RAISED', 0, ['DECLINE', 'Cancel']],
    ['1', 'edit', 'RAISED', null, ['DECLINE', 'Cancel']],
    ['1', 'view', 'RAISED', 2, ['Cancel']],
    ['2', 'edit', 'L1 REVIEW', 3, ['APPROVE', 'DECLINE']],
    ['3', 'edit', 'L2 REVIEW', 3, ['APPROVE', 'DECLINE']],
    ['4', 'edit', 'L3 REVIEW', 4, ['APPROVE', 'DECLINE']],
    ['2', 'view', 'L1 REVIEW', 3, []],
    ['4', 'edit', 'L4 REVIEW', 4, ['APPROVE', 'DECLINE']],
    ['3', 'edit', SOR, 3, ['DECLINE']],
    ['2', 'edit', 'ISSUED', 2, ['Cancel']],
    ['2', 'edit', null, 2, ['DECLINE']],
    ['2', 'edit', 'CLOSED', 2, []],
    ['RAISER', 'view', 'ISSUED', 2, ['Cancel']],
    ['RAISER', 'edit', 'RAISED', 2, ['APPROVE', 'DECLINE', 'Cancel']],
    [null, 'view', SOR, 2, []],
  ] as const)('%j, %s, %j at approval level %j: %j', (access, option, status, s, shown) => {
    expect(texts(open(access, option, status, s))).toEqual(shown);
  });

  it('every button carries the code of its action', () => {
    expect(formButtons(open('ISSUER', 'edit', 'RAISED'))).toEqual([
      { text: 'ISSUE', code: '2' },
      { text: 'APPROVE', code: '6' },
      { text: 'DECLINE', code: '3' },
      { text: 'I/W RECTIFICATION', code: '4' },
      { text: 'Cancel', code: null },
    ]);
    expect(formButtons(open('ISSUER', 'view', 'ISSUED')).map((b) => b.code)).toEqual([
      '7',
      '5',
      null,
    ]);
  });
});
