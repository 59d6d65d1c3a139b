import { describe, expect, it } from 'vitest';
import { LazyPhotoSource } from './lazy-photo-source';
import { PhotoFailure } from './photo-failure';
import { CAMERA_REQUEST, type PhotoSource } from './photo-source';

/** A source that notes, synchronously, each time it is asked. */
function notingSource(asked: string[]): PhotoSource {
  return {
    getPicture: (request) => {
      asked.push(request.origin);
      return Promise.resolve({ filename: 'AAAA', json_metadata: '' });
    },
  };
}

describe('LazyPhotoSource', () => {
  it('once loaded, asks the source within the call itself (a browser opens its chooser only then)', async () => {
    const asked: string[] = [];
    const lazy = new LazyPhotoSource(() => Promise.resolve(notingSource(asked)));
    await lazy.getPicture(CAMERA_REQUEST);
    const second = lazy.getPicture(CAMERA_REQUEST);
    expect(asked).toEqual(['camera', 'camera']);
    await expect(second).resolves.toEqual({ filename: 'AAAA', json_metadata: '' });
  });

  it('starts loading when made, and loads once', async () => {
    let loads = 0;
    const lazy = new LazyPhotoSource(() => {
      loads += 1;
      return Promise.resolve(notingSource([]));
    });
    expect(loads).toBe(1);
    await Promise.all([lazy.getPicture(CAMERA_REQUEST), lazy.getPicture(CAMERA_REQUEST)]);
    expect(loads).toBe(1);
  });

  it('fails a picture with a "failed" PhotoFailure when the code can not be fetched, and tries again at the next', async () => {
    const asked: string[] = [];
    let attempt = 0;
    const lazy = new LazyPhotoSource(() =>
      ++attempt === 1
        ? Promise.reject(new TypeError('Failed to fetch dynamically imported module'))
        : Promise.resolve(notingSource(asked)),
    );
    const failure = await lazy.getPicture(CAMERA_REQUEST).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(PhotoFailure);
    expect((failure as PhotoFailure).kind).toBe('failed');
    await expect(lazy.getPicture(CAMERA_REQUEST)).resolves.toBeDefined();
    expect(asked).toEqual(['camera']);
  });
});
