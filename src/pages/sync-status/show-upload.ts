/** Published when the sync line asks the shown permit types screen for its "Upload" button. */
export const SHOW_UPLOAD_EVENT = 'show_upload';

/** The permit types screen's parameter: "Y" when it was opened to show "Upload". */
export const UPLOAD_PARAM = 'show_upload';

/** What the sync line says when "Upload" is tapped with no connection. */
export const UPLOAD_WAITS_TEXT = 'Upload needs a connection';
