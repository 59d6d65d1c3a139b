import { newPermitKey } from '../../src/providers/workflow/new-permit-identity';

/**
 * The load's uploads: permits raised on a device at the demo site "Northgate Plant", apart from
 * the site the load downloads, so that the downloads keep their size while the uploads arrive.
 */
export const UPLOAD_SITE = { key: 103, name: 'Northgate Plant', permitType: 221 };

/**
 * Keys as a device makes them (the raiser's last four digits, then the time in milliseconds), clear
 * of the demo data's and of each other: the back office takes a new permit only under its raiser's
 * own digits.
 */
const FIRST_MS = 1_900_000_000_000;

/** A camera photo is about 30-40 KB of Base64, a photo picked from the gallery 1-3 MB. */
export const CAMERA_PHOTO_CHARS = 36_000;
export const GALLERY_PHOTO_CHARS = 1_500_000;

function picture(chars: number, seed: number): string {
  const base64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
  let text = '';
  for (let i = 0; text.length < chars; i++) text += base64[(seed * 31 + i * 7) % 64].repeat(64);
  return `data:image/jpeg;base64,${text.slice(0, chars)}.2024:06:01 09:00:00`;
}

export interface UploadBatch {
  /** The request body, as the app sends it. */
  body: string;
  keys: number[];
}

/**
 * One upload of `count` permits raised by the raiser, each with a "No" answer that carries a
 * photo, the first one from the gallery when `galleryPhoto` is set.
 */
export function uploadBatch(
  batch: number,
  count: number,
  userKey: number,
  galleryPhoto = false,
): UploadBatch {
  const keys = Array.from({ length: count }, (_, i) =>
    Number(newPermitKey(userKey, FIRST_MS + batch * 100 + i)),
  );
  const permits = keys.map((pkey, i) => ({
    PKEY: pkey,
    FKEY_SITE: UPLOAD_SITE.key,
    FKEY_PERMIT_MASTER: UPLOAD_SITE.permitType,
    PERMIT_TYPE: 'Excavation',
    ID: `ExPE${pkey}`,
    PERMIT_VALUES: JSON.stringify([
      {
        FKEY_PERMIT: 3001,
        DESCRIPTION: 'Fire extinguisher available within 10 m',
        STATUS_VALUE: 'Yes',
      },
      {
        FKEY_PERMIT: 3052,
        DESCRIPTION: 'Edge protection installed',
        STATUS_VALUE: 'No',
        OBSERVATION_VALUE: 'Barriers on the north edge only',
        PICTURE: picture(galleryPhoto && i === 0 ? GALLERY_PHOTO_CHARS : CAMERA_PHOTO_CHARS, pkey),
      },
    ]),
    LOCATION: `Bay ${1 + (batch % 9)} North Yard`,
    NO_OF_WORKERS: '2',
    WORK_DESCRIPTION: 'Trench for drainage pipe',
    SITE_CONTRACTOR_NAME: 'Evergreen Civils',
    STATUS: 'RAISED',
    COMMENTS: '',
    LOCAL_STATUS: 'Y',
    RAISED_BY: userKey,
    CREATED_DATE: '2024-06-01 09:00:00',
    CHANGED_DATE: '2024-06-01 09:00:00',
    WORKERS_LIST: '621,622',
    LEVEL: 1,
    REVIEWER: '[21]',
  }));
  return {
    body: JSON.stringify({
      permitData: JSON.stringify(permits),
      logData: '',
      siteName: UPLOAD_SITE.name,
      userKey: String(userKey),
    }),
    keys,
  };
}
