import { PhotoFailure } from '../../platform/photos/photo-failure';
import type { CameraServiceResult } from '../../platform/photos/photo-source';

/**
 * A picture text is the JPEG as a data address, a full stop, and the picture's date text:
 * "data:image/jpeg;base64,<Base64>.<date text>". Neither the prefix nor Base64 holds a full stop,
 * so the first one always ends the image part, which an image view shows as it is.
 */
export const PICTURE_PREFIX = 'data:image/jpeg;base64,';

/** The date text of a picture whose metadata gives no date. */
export const NO_DATE_TEXT = 'null';

/** What the form keeps of a new picture. */
export interface ChosenPicture {
  /** The whole picture text, for the field's `picture` and the answer list. */
  picture: string;
  /** The image part alone, for the form control that marks a picture as chosen. */
  image: string;
}

const BASE64 = /^[A-Za-z0-9+/]+={0,2}$/;

function unreadable(why: string): PhotoFailure {
  return new PhotoFailure('unreadable', `The camera's result is not a picture: ${why}.`);
}

/**
 * The camera service's result, from its JSON text or the object itself. A result without a
 * Base64 image fails: a stray full stop in it would break every later split of the picture text.
 * Metadata that is missing or not text counts as empty.
 */
export function parse_camera_result(result: unknown): CameraServiceResult {
  let value = result;
  if (typeof value === 'string') {
    try {
      value = JSON.parse(value);
    } catch {
      throw unreadable('not JSON');
    }
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value))
    throw unreadable('not an object');
  const { filename, json_metadata } = value as Record<string, unknown>;
  // Line breaks and spaces are no part of Base64; some encoders wrap their lines.
  const image = typeof filename === 'string' ? filename.replace(/\s+/g, '') : '';
  if (!BASE64.test(image)) throw unreadable('"filename" holds no Base64 image');
  let metadata = '';
  if (typeof json_metadata === 'string') metadata = json_metadata;
  else if (typeof json_metadata === 'object' && json_metadata !== null)
    metadata = JSON.stringify(json_metadata);
  return { filename: image, json_metadata: metadata };
}

/**
 * The date text of the metadata: its "datetime" as reported; "null" when the metadata is empty,
 * and also when it holds no "datetime" (or is not a JSON object), so such a picture shows "null"
 * under it like one without metadata, rather than losing the picture.
 */
export function date_text_of(json_metadata: string): string {
  if (json_metadata.trim() === '') return NO_DATE_TEXT;
  let metadata: unknown;
  try {
    metadata = JSON.parse(json_metadata);
  } catch {
    return NO_DATE_TEXT;
  }
  if (typeof metadata !== 'object' || metadata === null) return NO_DATE_TEXT;
  const datetime = (metadata as Record<string, unknown>)['datetime'];
  if (typeof datetime === 'string') return datetime;
  if (typeof datetime === 'number' || typeof datetime === 'boolean') return String(datetime);
  return NO_DATE_TEXT;
}

/** The picture text and image part of a camera service result; fails when it is unreadable. */
export function picture_of_result(result: unknown): ChosenPicture {
  const { filename, json_metadata } = parse_camera_result(result);
  const image = PICTURE_PREFIX + filename;
  return { picture: `${image}.${date_text_of(json_metadata)}`, image };
}

/** The image part of a picture text: everything before the first full stop; nothing when missing. */
export function split_image_exif(picture: string | null | undefined): string | undefined {
  if (!picture) return undefined;
  const stop = picture.indexOf('.');
  return stop < 0 ? picture : picture.slice(0, stop);
}

/**
 * The date shown under a picture: what lies between the first and the second full stop, or to the
 * end when there is no second; nothing when the picture text is missing or has no date part.
 */
export function split_exif_image(picture: string | null | undefined): string | undefined {
  if (!picture) return undefined;
  const first = picture.indexOf('.');
  if (first < 0) return undefined;
  const second = picture.indexOf('.', first + 1);
  return picture.slice(first + 1, second < 0 ? undefined : second);
}
