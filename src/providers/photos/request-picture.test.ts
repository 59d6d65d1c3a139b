import { describe, expect, it } from 'vitest';
import { PhotoFailure } from '../../platform/photos/photo-failure';
import type {
  CameraServiceResult,
  PhotoOrigin,
  PhotoRequest,
  PhotoSource,
} from '../../platform/photos/photo-source';
import { picture_failure_line } from './picture-failure-line';
import { request_picture } from './request-picture';

/** A camera service that answers one prepared result (or failure) and keeps the request. */
class PreparedPhotoSource implements PhotoSource {
  requests: PhotoRequest[] = [];
  constructor(private readonly answer: () => Promise<unknown>) {}
  async getPicture(request: PhotoRequest): Promise<CameraServiceResult> {
    this.requests.push(request);
    return (await this.answer()) as CameraServiceResult;
  }
}

async function failureOf(promise: Promise<unknown>): Promise<unknown> {
  try {
    await promise;
  } catch (error) {
    return error;
  }
  throw new Error('expected a failure');
}

describe('request_picture', () => {
  it.each([
    {
      origin: 'camera' as const,
      request: {
        quality: 40,
        resultForm: 'base64',
        encoding: 'jpeg',
        media: 'picture',
        origin: 'camera',
        targetWidth: 400,
        correctOrientation: true,
      },
    },
    {
      origin: 'photo-album' as const,
      request: {
        quality: 40,
        resultForm: 'base64',
        encoding: 'jpeg',
        media: 'picture',
        origin: 'photo-album',
        correctOrientation: false,
      },
    },
  ])(
    'asks the $origin with its options and makes the picture text',
    async ({ origin, request }) => {
      const source = new PreparedPhotoSource(async () => ({
        filename: 'AAAA',
        json_metadata: '{"datetime":"2024:05:17 09:30:12"}',
      }));
      expect(await request_picture(source, origin)).toEqual({
        picture: 'data:image/jpeg;base64,AAAA.2024:05:17 09:30:12',
        image: 'data:image/jpeg;base64,AAAA',
      });
      expect(source.requests).toEqual([request]);
    },
  );

  it('passes the service failure on, and fails on a result without a picture', async () => {
    const cancelled = new PhotoFailure('cancelled', 'No picture was chosen.');
    expect(
      await failureOf(
        request_picture(new PreparedPhotoSource(() => Promise.reject(cancelled)), 'camera'),
      ),
    ).toBe(cancelled);
    expect(
      await failureOf(
        request_picture(new PreparedPhotoSource(async () => '{"filename":'), 'camera'),
      ),
    ).toMatchObject({ kind: 'unreadable' });
  });
});

describe('picture_failure_line', () => {
  it.each<{ origin: PhotoOrigin; failure: unknown; line: string }>([
    {
      origin: 'camera',
      failure: new PhotoFailure('cancelled', 'No picture was chosen.'),
      line: 'CreateEquipment,getPicture:{"name":"PhotoFailure","kind":"cancelled","message":"No picture was chosen."}',
    },
    {
      origin: 'photo-album',
      failure: new PhotoFailure('failed', 'User denied access to photos', 'OS-PLUG-CAMR-0005'),
      line: 'CreateEquipment,openGallery:{"name":"PhotoFailure","kind":"failed","message":"User denied access to photos","code":"OS-PLUG-CAMR-0005"}',
    },
    {
      origin: 'camera',
      failure: new TypeError('boom'),
      line: 'CreateEquipment,getPicture:{"name":"TypeError","message":"boom"}',
    },
    {
      origin: 'photo-album',
      failure: 'No image picked',
      line: 'CreateEquipment,openGallery:"No image picked"',
    },
  ])('$line', ({ origin, failure, line }) => {
    expect(picture_failure_line(origin, failure)).toBe(line);
  });
});
