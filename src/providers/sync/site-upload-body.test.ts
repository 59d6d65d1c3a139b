import { describe, expect, it } from 'vitest';
import { exactJsonText, parseExactJson } from '../../platform/json/exact-json';
import { answersWithPhotos } from '../../testing/fixtures/photos/picture-texts';
import type { PermitRow } from '../sqliteprovider/rows';
import { upload_body_text } from './site-upload';

/** The body as it was written before: the rows' text, then the whole object written again. */
function writtenTwice(rows: readonly PermitRow[], siteName: string | null, userKey: string | null) {
  return exactJsonText({ permitData: exactJsonText(rows) ?? '[]', logData: '', siteName, userKey });
}

const row = (PKEY: number | bigint, values: unknown, extra: Partial<PermitRow> = {}): PermitRow =>
  ({
    PKEY,
    FKEY_SITE: 7,
    FKEY_PERMIT_MASTER: 3,
    PERMIT_TYPE: null,
    ID: 'HW-1',
    PERMIT_VALUES: JSON.stringify(values),
    LOCATION: 'Bay "4" \\ east',
    STATUS: 'Raised',
    LOCAL_STATUS: 'Y',
    CREATED_DATE: '2024-06-01 08:59:00',
    ...extra,
  }) as unknown as PermitRow;

const BIG_KEY = 12_345_678_901_234_567n;

describe('the upload body', () => {
  it.each([
    ['no rows', [], 'North Yard', '15'],
    ['rows with photos', [row(1, answersWithPhotos(5)), row(2, answersWithPhotos(1))], 'A', '15'],
    [
      'keys past 2^53 beside plain ones',
      [
        row(BIG_KEY, answersWithPhotos(2), { FKEY_SITE: 9_007_199_254_740_993n } as never),
        row(3, []),
      ],
      'North Yard',
      '15',
    ],
    [
      'quotes, backslashes, control characters, accents and a character outside the basic plane',
      [
        row(4, [{ TEXT: 'a "b" \\ c\n\t\u0001 Ñ 🔧 \u2028 \ud800' }], {
          COMMENTS: '"\\"',
        } as never),
      ],
      'Ñorth "Yard"',
      null,
    ],
    ['no site name and no user', [row(5, [])], null, null],
  ])(
    'is the text written before, character for character: %s',
    (_case, rows, siteName, userKey) => {
      const text = upload_body_text(rows as PermitRow[], siteName, userKey).join('');
      expect(text).toBe(writtenTwice(rows as PermitRow[], siteName, userKey));
    },
  );

  it('keeps every digit of a key past 2^53 inside the permit data', () => {
    const text = upload_body_text([row(BIG_KEY, [])], 'A', '15').join('');
    const body = parseExactJson(text) as { permitData: string };
    expect(body.permitData).toContain(`{"PKEY":${BIG_KEY},`);
    expect((parseExactJson(body.permitData) as { PKEY: unknown }[])[0].PKEY).toBe(BIG_KEY);
  });
});
