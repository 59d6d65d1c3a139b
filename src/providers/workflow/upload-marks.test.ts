import { describe, expect, it } from 'vitest';
import { markAfterAction } from './upload-marks';

describe('pending-upload marks', () => {
  it.each([
    ['uploaded and unchanged since', 'N', 'E'],
    ['waiting for upload', 'Y', 'Y'],
    ['first change since the upload', 'E', 'Y'],
    ['downloaded, never changed here', null, 'Y'],
    ['never read', undefined, 'Y'],
  ] as const)('an action on a record %s (%j) leaves %j', (_case, mark, after) => {
    expect(markAfterAction(mark)).toBe(after);
  });

  it('a record changed twice after an upload is marked "Y"', () => {
    expect(markAfterAction(markAfterAction('N'))).toBe('Y');
  });
});
