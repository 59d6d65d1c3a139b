import type { PhotoOrigin } from '../../platform/photos/photo-source';
import { errorJson } from '../sqliteprovider/error-json';

/** The operation each picture request is logged under. */
export const PICTURE_OPERATIONS = {
  camera: 'getPicture',
  'photo-album': 'openGallery',
} as const satisfies Record<PhotoOrigin, string>;

/**
 * The exception log text for a picture that did not come, backing out included:
 * "CreateEquipment,getPicture:<failure JSON>" or "CreateEquipment,openGallery:<failure JSON>".
 */
export function picture_failure_line(origin: PhotoOrigin, failure: unknown): string {
  return `CreateEquipment,${PICTURE_OPERATIONS[origin]}:${errorJson(failure)}`;
}
