/** Where a picture comes from: a new photograph, or one saved in the device's photo album. */
export const PHOTO_ORIGINS = ['camera', 'photo-album'] as const;
export type PhotoOrigin = (typeof PHOTO_ORIGINS)[number];

/** What the camera service is asked for. */
export interface PhotoRequest {
  /** JPEG quality on a scale of 100. */
  readonly quality: number;
  /** The image comes back as Base64 text. */
  readonly resultForm: 'base64';
  readonly encoding: 'jpeg';
  /** Still pictures only, never video. */
  readonly media: 'picture';
  readonly origin: PhotoOrigin;
  /** A wider picture is scaled down to this width, keeping its shape; absent: its own size. */
  readonly targetWidth?: number;
  /** Turn the picture the way the device was held. */
  readonly correctOrientation: boolean;
}

/** A new photograph, small enough to travel inside the answer list. */
export const CAMERA_REQUEST: PhotoRequest = {
  quality: 40,
  resultForm: 'base64',
  encoding: 'jpeg',
  media: 'picture',
  origin: 'camera',
  targetWidth: 400,
  correctOrientation: true,
};

/** A saved picture at its own size. */
export const GALLERY_REQUEST: PhotoRequest = {
  quality: 40,
  resultForm: 'base64',
  encoding: 'jpeg',
  media: 'picture',
  origin: 'photo-album',
  correctOrientation: false,
};

/** What the camera service hands back for one picture. */
export interface CameraServiceResult {
  /** The JPEG image in Base64 (the image data itself, not a file name). */
  filename: string;
  /** Empty, or a JSON text of the picture's metadata whose "datetime" is its capture date text. */
  json_metadata: string;
}

/**
 * The device camera and photo album. getPicture must be called within the user's tap: in a
 * browser the chooser may only open on a user gesture. It fails with a PhotoFailure, also when
 * the user backs out.
 */
export interface PhotoSource {
  getPicture(request: PhotoRequest): Promise<CameraServiceResult>;
}
