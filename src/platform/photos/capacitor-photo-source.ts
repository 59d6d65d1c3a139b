import { Camera, CameraErrorCode, CameraResultType, CameraSource } from '@capacitor/camera';
import { cameraServiceResult, firstDateText } from './capture-date';
import { PhotoFailure } from './photo-failure';
import type { CameraServiceResult, PhotoRequest, PhotoSource } from './photo-source';

/** The plugin's names for the dates in its EXIF object, best first (Android and iOS alike). */
const DATE_TAGS = ['DateTimeOriginal', 'DateTimeDigitized', 'DateTime'] as const;

/** The plugin's answers to the user backing out. */
const CANCELLED_CODES: readonly string[] = [
  CameraErrorCode.TakePhotoCancelled,
  CameraErrorCode.ChooseMediaCancelled,
];
const CANCELLED_MESSAGE = 'User cancelled photos app';

/** The device's own camera and photo album, through the camera plugin. */
export class CapacitorPhotoSource implements PhotoSource {
  async getPicture(request: PhotoRequest): Promise<CameraServiceResult> {
    let photo;
    try {
      // getPhoto, not takePhoto/chooseFromGallery: only it answers Base64 scaled to a width
      // alone, with the EXIF of the picture.
      photo = await Camera.getPhoto({
        quality: request.quality,
        resultType: CameraResultType.Base64,
        width: request.targetWidth,
        correctOrientation: request.correctOrientation,
        source: request.origin === 'camera' ? CameraSource.Camera : CameraSource.Photos,
        allowEditing: false,
        saveToGallery: false,
      });
    } catch (error) {
      throw failureOf(error);
    }
    if (!photo.base64String) throw new PhotoFailure('failed', 'The camera gave no picture.');
    return cameraServiceResult(photo.base64String, firstDateText(photo.exif, DATE_TAGS));
  }
}

function failureOf(error: unknown): PhotoFailure {
  const { message, code } = error as { message?: unknown; code?: unknown };
  const text = typeof message === 'string' ? message : String(error);
  const codeText = typeof code === 'string' ? code : undefined;
  const cancelled =
    text === CANCELLED_MESSAGE || (codeText !== undefined && CANCELLED_CODES.includes(codeText));
  return new PhotoFailure(cancelled ? 'cancelled' : 'failed', text, codeText);
}
