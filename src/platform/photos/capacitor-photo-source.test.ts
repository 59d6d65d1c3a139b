// The device side can't run here; this checks what it asks the camera plugin for and how it reads
// the plugin's answer, with the plugin's getPhoto replaced.
import { beforeEach, describe, expect, it, vi } from 'vitest';

const getPhoto = vi.hoisted(() => vi.fn());
vi.mock('@capacitor/camera', async (original) => {
  const plugin = await original<typeof import('@capacitor/camera')>();
  return { ...plugin, Camera: { getPhoto } };
});

const { CapacitorPhotoSource } = await import('./capacitor-photo-source');
const { CAMERA_REQUEST, GALLERY_REQUEST } = await import('./photo-source');
const { PhotoFailure } = await import('./photo-failure');

beforeEach(() => {
  getPhoto.mockReset();
});

describe('CapacitorPhotoSource', () => {
  it('asks for a 400 px Base64 JPEG from the camera, the own size from the album', async () => {
    getPhoto.mockResolvedValue({ base64String: 'AAAA', format: 'jpeg', saved: false });
    const source = new CapacitorPhotoSource();
    await source.getPicture(CAMERA_REQUEST);
    await source.getPicture(GALLERY_REQUEST);
    expect(getPhoto.mock.calls.map(([options]) => options)).toEqual([
      {
        quality: 40,
        resultType: 'base64',
        width: 400,
        correctOrientation: true,
        source: 'CAMERA',
        allowEditing: false,
        saveToGallery: false,
      },
      {
        quality: 40,
        resultType: 'base64',
        width: undefined,
        correctOrientation: false,
        source: 'PHOTOS',
        allowEditing: false,
        saveToGallery: false,
      },
    ]);
  });

  it.each([
    {
      case: 'Android: all dates',
      exif: { DateTime: '2024:05:18 18:45:00', DateTimeOriginal: '2024:05:17 09:30:12' },
      metadata: '{"datetime":"2024:05:17 09:30:12"}',
    },
    {
      case: 'iOS: digitised only',
      exif: { DateTimeDigitized: '2024:05:17 09:30:13', Orientation: 1 },
      metadata: '{"datetime":"2024:05:17 09:30:13"}',
    },
    {
      case: 'Android: change date only',
      exif: { DateTime: '2024:05:18 18:45:00' },
      metadata: '{"datetime":"2024:05:18 18:45:00"}',
    },
    { case: 'no dates', exif: { Orientation: 6 }, metadata: '' },
    { case: 'no EXIF', exif: undefined, metadata: '' },
  ])('maps the EXIF dates ($case)', async ({ exif, metadata }) => {
    getPhoto.mockResolvedValue({ base64String: 'AAAA', exif, format: 'jpeg', saved: false });
    expect(await new CapacitorPhotoSource().getPicture(CAMERA_REQUEST)).toEqual({
      filename: 'AAAA',
      json_metadata: metadata,
    });
  });

  it.each([
    { error: new Error('User cancelled photos app'), kind: 'cancelled', code: undefined },
    {
      error: Object.assign(new Error('Photo was cancelled'), { code: 'OS-PLUG-CAMR-0006' }),
      kind: 'cancelled',
      code: 'OS-PLUG-CAMR-0006',
    },
    {
      error: Object.assign(new Error('User denied access to camera'), {
        code: 'OS-PLUG-CAMR-0003',
      }),
      kind: 'failed',
      code: 'OS-PLUG-CAMR-0003',
    },
  ])('fails as $kind on "$error.message"', async ({ error, kind, code }) => {
    getPhoto.mockImplementation(async () => {
      throw error;
    });
    const failure = await new CapacitorPhotoSource().getPicture(CAMERA_REQUEST).catch((e) => e);
    expect(failure).toBeInstanceOf(PhotoFailure);
    expect(failure.toJSON()).toEqual({
      name: 'PhotoFailure',
      kind,
      message: error.message,
      ...(code ? { code } : {}),
    });
  });

  it('fails when the plugin answers without an image', async () => {
    getPhoto.mockResolvedValue({ format: 'jpeg', saved: false });
    await expect(new CapacitorPhotoSource().getPicture(GALLERY_REQUEST)).rejects.toMatchObject({
      kind: 'failed',
    });
  });
});
