import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { withExif, type ExifTags } from '../../testing/fixtures/photos/exif-segment';
import { PHOTO_FIXTURES, photoFixturePath } from '../../testing/fixtures/photos/photo-fixtures';
import { cameraServiceResult } from './capture-date';
import { exifDateText } from './exif-date-text';

const read = (file: string): Uint8Array => new Uint8Array(readFileSync(photoFixturePath(file)));
const withExifFixture = read(PHOTO_FIXTURES.withExif.file);
const withoutExifFixture = read(PHOTO_FIXTURES.withoutExif.file);

describe('exifDateText of the fixture files', () => {
  it('reads the capture date, not the later change date', async () => {
    expect(await exifDateText(withExifFixture)).toBe('2024:05:17 09:30:12');
  });

  it('finds no date in a file without EXIF, and the result then has empty metadata', async () => {
    const date = await exifDateText(withoutExifFixture);
    expect(date).toBeNull();
    expect(cameraServiceResult('AAAA', date)).toEqual({ filename: 'AAAA', json_metadata: '' });
  });
});

describe('exifDateText picks the best date the EXIF holds', () => {
  it.each<{ case: string; tags: ExifTags; date: string | null }>([
    {
      case: 'only the change date',
      tags: { dateTime: '2023:12:31 23:59:59' },
      date: '2023:12:31 23:59:59',
    },
    {
      case: 'digitised before changed',
      tags: { dateTimeDigitized: '2024:01:02 03:04:05', dateTime: '2024:02:02 00:00:00' },
      date: '2024:01:02 03:04:05',
    },
    {
      case: 'a blank capture date (camera without a clock)',
      tags: { dateTimeOriginal: '    :  :     :  :  ', dateTime: '2024:03:04 05:06:07' },
      date: '2024:03:04 05:06:07',
    },
    { case: 'only zeros', tags: { dateTimeOriginal: '0000:00:00 00:00:00' }, date: null },
    { case: 'EXIF without any date', tags: { orientation: 3 }, date: null },
  ])('$case', async ({ tags, date }) => {
    expect(await exifDateText(withExif(withoutExifFixture, tags))).toBe(date);
  });

  it('a file that is no picture gives no date rather than failing', async () => {
    expect(await exifDateText(new TextEncoder().encode('not a picture at all'))).toBeNull();
  });
});
