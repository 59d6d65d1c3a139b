/**
 * The pending-upload mark of a permit record: "Y" waits for upload, "E" waits for upload and is the
 * record's first change since it was uploaded, "N" is uploaded and unchanged since. A record stored
 * by a download and not changed here has no mark.
 */
export const UPLOAD_MARKS = ['Y', 'E', 'N'] as const;

export type UploadMark = (typeof UPLOAD_MARKS)[number];

/** A permit raised on this device waits for upload. */
export const RAISED_MARK = 'Y' satisfies UploadMark;

/** What an accepted upload leaves on every record of the site. */
export const UPLOADED_MARK = 'N' satisfies UploadMark;

/** The marks of the records an upload sends. */
export const PENDING_UPLOAD_MARKS = ['Y', 'E'] as const satisfies UploadMark[];

/** A record with one of these marks is sent by the next upload: its card shows so. */
export function isPendingUpload(mark: unknown): boolean {
  return PENDING_UPLOAD_MARKS.some((pending) => pending === mark);
}

/**
 * The mark an action leaves: the first change after an upload is told apart ("E"); every other
 * change, also to a downloaded record that never had a mark, simply waits for upload ("Y").
 */
export function markAfterAction(mark: unknown): 'Y' | 'E' {
  return mark === 'N' ? 'E' : 'Y';
}
