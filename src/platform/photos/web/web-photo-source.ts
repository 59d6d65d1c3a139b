import { cameraServiceResult } from '../capture-date';
import type { CameraServiceResult, PhotoRequest, PhotoSource } from '../photo-source';
import { chooseImageFile } from './choose-image-file';
import { reencodeJpeg } from './jpeg-reencoding';

/**
 * Pictures in a browser: a file input (a phone browser offers its camera for a camera request),
 * the capture date read from the chosen file's EXIF before the picture is re-encoded, since the
 * new JPEG carries none.
 */
export class WebPhotoSource implements PhotoSource {
  constructor(private readonly doc: Document = document) {}

  async getPicture(request: PhotoRequest): Promise<CameraServiceResult> {
    // Opened before anything is awaited, while the user's tap still counts.
    const file = await chooseImageFile(this.doc, request.origin === 'camera');
    // The EXIF reader is loaded with the first picture, not with the app.
    const { exifDateText } = await import('../exif-date-text');
    const [dateText, base64] = await Promise.all([
      exifDateText(file),
      reencodeJpeg(this.doc, file, request),
    ]);
    return cameraServiceResult(base64, dateText);
  }
}
