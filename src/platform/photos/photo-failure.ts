/** Why no picture came: the user backed out, the picture could not be read, or the service failed. */
export const PHOTO_FAILURE_KINDS = ['cancelled', 'unreadable', 'failed'] as const;
export type PhotoFailureKind = (typeof PHOTO_FAILURE_KINDS)[number];

/** The failure value of the camera service; its JSON is what the exception log shows. */
export class PhotoFailure extends Error {
  override readonly name = 'PhotoFailure';

  constructor(
    readonly kind: PhotoFailureKind,
    message: string,
    /** The camera plugin's own error code, when it gave one. */
    readonly code?: string,
  ) {
    super(message);
  }

  toJSON(): { name: string; kind: PhotoFailureKind; message: string; code?: string } {
    const json = { name: this.name, kind: this.kind, message: this.message };
    return this.code === undefined ? json : { ...json, code: this.code };
  }
}
