import { PhotoFailure } from './photo-failure';
import type { CameraServiceResult, PhotoRequest, PhotoSource } from './photo-source';

/**
 * The photo source with its code (the camera plugin's web part, the file chooser, the JPEG
 * re-encoding) fetched when the permit form first asks for it rather than with the app. The
 * fetch starts as soon as this is made, so the source is here by the first tap; from then on
 * getPicture calls it straight away, with nothing awaited first, so a browser's chooser still
 * opens within the tap.
 */
export class LazyPhotoSource implements PhotoSource {
  private source: PhotoSource | undefined;
  private loading: Promise<PhotoSource> | undefined;

  constructor(private readonly load: () => Promise<PhotoSource>) {
    this.fetch().catch(() => undefined);
  }

  getPicture(request: PhotoRequest): Promise<CameraServiceResult> {
    if (this.source) return this.source.getPicture(request);
    return this.fetch().then(
      (source) => source.getPicture(request),
      (error: unknown) => {
        throw new PhotoFailure('failed', `The camera could not be loaded: ${String(error)}`);
      },
    );
  }

  private fetch(): Promise<PhotoSource> {
    this.loading ??= this.load().then(
      (source) => (this.source = source),
      (error: unknown) => {
        // Not kept: the next picture tries again, perhaps online by then.
        this.loading = undefined;
        throw error;
      },
    );
    return this.loading;
  }
}
