import { describe, expect, it } from 'vitest';
import { PhotoFailure } from '../../platform/photos/photo-failure';
import {
  date_text_of,
  parse_camera_result,
  picture_of_result,
  split_exif_image,
  split_image_exif,
} from './picture-text';

const JPEG = '/9j/4AAQSkZJRgABAQ+/AAAB==';
const IMAGE = `data:image/jpeg;base64,${JPEG}`;

describe('picture_of_result', () => {
  it.each([
    {
      case: 'camera picture with a date',
      result: JSON.stringify({
        filename: JPEG,
        json_metadata: JSON.stringify({ datetime: '2024:05:17 09:30:12' }),
      }),
      picture: `${IMAGE}.2024:05:17 09:30:12`,
    },
    {
      case: 'gallery picture without metadata',
      result: JSON.stringify({ filename: JPEG, json_metadata: '' }),
      picture: `${IMAGE}.null`,
    },
    {
      case: 'metadata without "datetime"',
      result: { filename: JPEG, json_metadata: '{"make":"Acme"}' },
      picture: `${IMAGE}.null`,
    },
    {
      case: 'a date text holding full stops is kept whole',
      result: { filename: JPEG, json_metadata: '{"datetime":"17.05.2024 09:30"}' },
      picture: `${IMAGE}.17.05.2024 09:30`,
    },
    {
      case: 'result as an object, metadata missing',
      result: { filename: JPEG },
      picture: `${IMAGE}.null`,
    },
    {
      case: 'metadata already parsed',
      result: { filename: JPEG, json_metadata: { datetime: '2024:05:17 09:30:12' } },
      picture: `${IMAGE}.2024:05:17 09:30:12`,
    },
    {
      case: 'Base64 wrapped over lines',
      result: { filename: '/9j/4AAQ\nSkZJRgAB\r\nAQ+/AAAB==', json_metadata: '' },
      picture: `${IMAGE}.null`,
    },
  ])('$case', ({ result, picture }) => {
    expect(picture_of_result(result)).toEqual({ picture, image: IMAGE });
  });
});

describe('parse_camera_result refuses a result that holds no picture', () => {
  it.each([
    { case: 'not JSON', result: 'User cancelled' },
    { case: 'JSON but no object', result: '"abc"' },
    { case: 'an array', result: '[]' },
    { case: 'nothing', result: undefined },
    { case: 'no filename', result: { json_metadata: '' } },
    { case: 'empty filename', result: { filename: '', json_metadata: '' } },
    { case: 'filename not text', result: { filename: 42 } },
    // A full stop in the image would cut the picture text in the wrong place.
    { case: 'a file name, not Base64', result: { filename: 'IMG_0001.jpg' } },
    { case: 'a data address', result: { filename: IMAGE } },
  ])('$case', ({ result }) => {
    let failure: unknown;
    try {
      parse_camera_result(result);
    } catch (error) {
      failure = error;
    }
    expect(failure).toBeInstanceOf(PhotoFailure);
    expect(failure).toMatchObject({ kind: 'unreadable' });
  });
});

describe('date_text_of', () => {
  it.each([
    ['', 'null'],
    ['  ', 'null'],
    ['{"datetime":"2024:05:17 09:30:12"}', '2024:05:17 09:30:12'],
    ['{"datetime":""}', ''],
    ['{"datetime":null}', 'null'],
    ['{"datetime":20240517}', '20240517'],
    ['{}', 'null'],
    ['not json', 'null'],
    ['null', 'null'],
  ])('%j -> %j', (metadata, text) => {
    expect(date_text_of(metadata)).toBe(text);
  });
});

describe('splitting a picture text', () => {
  it.each([
    { case: 'with a date', picture: `${IMAGE}.2024:05:17 09:30:12`, date: '2024:05:17 09:30:12' },
    { case: 'without metadata', picture: `${IMAGE}.null`, date: 'null' },
    { case: 'a date with a full stop', picture: `${IMAGE}.17.05.2024 09:30`, date: '17' },
    { case: 'an empty date text', picture: `${IMAGE}.`, date: '' },
  ])('$case', ({ picture, date }) => {
    expect(split_image_exif(picture)).toBe(IMAGE);
    expect(split_exif_image(picture)).toBe(date);
  });

  it.each([undefined, null, ''])('a missing picture text (%j) yields nothing', (picture) => {
    expect(split_image_exif(picture)).toBeUndefined();
    expect(split_exif_image(picture)).toBeUndefined();
  });

  it('a picture text without a full stop is all image and no date', () => {
    expect(split_image_exif(IMAGE)).toBe(IMAGE);
    expect(split_exif_image(IMAGE)).toBeUndefined();
  });
});
