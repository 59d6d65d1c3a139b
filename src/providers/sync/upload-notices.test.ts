import { describe, expect, it } from 'vitest';
import { uploadNoticesOf, uploadNoticeText, type UploadNotice } from './upload-notices';

const notice = (over: Partial<UploadNotice>): UploadNotice => ({
  KIND: 'lost',
  PKEY: 111717236000000,
  ID: 'HoPE1717236000000',
  ACTION: 'DECLINE',
  STATUS: 'ISSUED',
  REASON: 'another action on it reached the back office first',
  ...over,
});

describe('what a download tells of the uploads the back office did not store', () => {
  it.each([
    ['an answer of a back office that sends none', {}, 0],
    ['a member that is not a list', { Table10: 'x' }, 0],
    [
      'entries of unknown kinds, or naming no permit',
      { Table10: [{ KIND: 'odd', ID: 'A' }, { KIND: 'lost' }, null] },
      0,
    ],
    ['one of each kind', { Table10: [notice({}), notice({ KIND: 'refused', ACTION: null })] }, 2],
  ])('%s: %s', (_case, answer, count) => {
    expect(uploadNoticesOf(answer)).toHaveLength(count);
  });

  it.each([
    [
      notice({}),
      'Your DECLINE on permit HoPE1717236000000 did not stand: another action reached the back office first. It is now "ISSUED".',
    ],
    [
      notice({
        KIND: 'refused',
        ACTION: null,
        STATUS: null,
        REASON: 'LOCATION is longer than 100 characters',
      }),
      'The back office did not accept permit HoPE1717236000000: LOCATION is longer than 100 characters. It stays on this phone only.',
    ],
    [
      notice({
        KIND: 'refused',
        ACTION: 'CLOSE',
        REASON: 'COMMENTS is longer than 4000 characters',
      }),
      'Your CLOSE on permit HoPE1717236000000 was not accepted by the back office: COMMENTS is longer than 4000 characters. It is now "ISSUED".',
    ],
    [
      notice({ ID: null, ACTION: null, STATUS: null }),
      'Your action on permit 111717236000000 did not stand: another action reached the back office first.',
    ],
  ])('says %o as "%s"', (given, text) => {
    expect(uploadNoticeText(given)).toBe(text);
  });
});
