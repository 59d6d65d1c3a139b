import exifr from 'exifr';
import { firstDateText } from './capture-date';

/**
 * The EXIF reader's names for the dates, best first: when the picture was taken, when it was
 * digitised, when the file was last changed (the tag called DateTime in the file).
 */
const DATE_TAGS = ['DateTimeOriginal', 'CreateDate', 'ModifyDate'] as const;

/**
 * The capture date text of an image file from its EXIF, as the camera wrote it
 * ("2024:05:17 09:30:12"); null when the file has no EXIF date or no readable EXIF at all.
 * Only the start of the file is read.
 */
export async function exifDateText(file: Blob | Uint8Array | ArrayBuffer): Promise<string | null> {
  try {
    const tags: unknown = await exifr.parse(file, { pick: [...DATE_TAGS], reviveValues: false });
    return firstDateText(tags, DATE_TAGS);
  } catch {
    // A damaged or foreign EXIF block costs the date, not the picture.
    return null;
  }
}
