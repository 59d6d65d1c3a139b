import {
  CAMERA_REQUEST,
  GALLERY_REQUEST,
  type PhotoOrigin,
  type PhotoSource,
} from '../../platform/photos/photo-source';
import { picture_of_result, type ChosenPicture } from './picture-text';

/**
 * Asks the camera service for a new photograph or a saved picture and makes its picture text.
 * Fails with the service's failure, or with an "unreadable" one when its result holds no picture;
 * either way the caller logs it with picture_failure_line and keeps the field's previous picture.
 * Call it within the user's tap (a browser opens its chooser only then).
 */
export async function request_picture(
  source: PhotoSource,
  origin: PhotoOrigin,
): Promise<ChosenPicture> {
  const result = await source.getPicture(origin === 'camera' ? CAMERA_REQUEST : GALLERY_REQUEST);
  return picture_of_result(result);
}
