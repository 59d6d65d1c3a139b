import { exactJsonText } from '../../platform/json/exact-json';
import type { PermitRow } from '../sqliteprovider/rows';
import type { WebserviceProvider } from '../webservice/webservice-provider';
import { read_pending_uploads, type PendingUploadStore } from './pending-uploads';

/** What the upload needs of the local store (Sqliteprovider provides it). */
export interface SiteUploadStore extends PendingUploadStore {
  update_localStatus_sent_permits(sent: readonly PermitRow[]): Promise<unknown>;
}

/**
 * What the upload uses of the shared service: the connection check, the user it sends as, the
 * web API's call. What the user is told of it is the screen's to show.
 */
export type UploadWebservice = Pick<
  WebserviceProvider,
  'check_connection' | 'get_user' | 'service_post_text'
>;

/**
 * Told while the upload runs, so that a screen shows its indicator only while permits are on
 * their way (not offline, nor with nothing to send) and hides it before the marks are cleared.
 */
export interface UploadSteps {
  /** The pending permits are read and about to be sent. */
  sending(): Promise<void>;
  /** The back office answered, or could not be reached. */
  answered(): Promise<void>;
}

export interface SiteUploadPorts {
  webservice: UploadWebservice;
  store: SiteUploadStore;
}

export interface UploadBody {
  /**
   * The JSON text of the pending rows, every column, in the order the query returns them; a key
   * past 2^53 (a bigint) is written as a number with every digit.
   */
  permitData: string;
  logData: '';
  siteName: string | null;
  userKey: string | null;
}

export type SiteUploadResult =
  | 'offline'
  | 'nothing-pending'
  /** The back office holds the permits; the marks of those sent, unchanged since, are cleared. */
  | 'uploaded'
  /** Refused or not answered, or the pending permits could not be read: every mark stays. */
  | 'failed';

export const UPLOAD_CALL = 'uploadSitepermitData';

export const UPLOAD_MESSAGES = {
  nothingPending: 'No Data to upload',
  uploading: 'Uploading Data to Server ...',
  failed: 'Upload data failed.',
} as const;

/**
 * The JSON text of the request body of one attempt (an UploadBody), built afresh from the rows read
 * for it, in pieces sent one after the other. The text is the one a JSON writer gives for the body
 * object, but each row is written on its own and escaped straight into the permitData string, so
 * a site's pictures are held once as rows and once as body text, never also as the rows' text
 * and a whole body written out again.
 */
export function upload_body_text(
  rows: readonly PermitRow[],
  siteName: string | null,
  userKey: string | null,
): string[] {
  const pieces = ['{"permitData":"['];
  rows.forEach((row, i) => {
    if (i > 0) pieces.push(',');
    pieces.push(asStringContent(exactJsonText(row) ?? 'null'));
  });
  const rest = { logData: '', siteName, userKey };
  pieces.push(']",' + JSON.stringify(rest).slice(1));
  return pieces;
}

/**
 * The text as it stands inside a JSON string. Escaping goes character by character, so the
 * escaped rows joined are the escaped text of the whole list; a row's text begins and ends with a
 * brace, so no surrogate pair is ever split between pieces.
 */
function asStringContent(text: string): string {
  return JSON.stringify(text).slice(1, -1);
}

/** Only this exact text of the answer's "uploadSitepermitDataResult" means the upload succeeded. */
export function upload_succeeded(answer: unknown): boolean {
  return (
    typeof answer === 'object' &&
    answer !== null &&
    (answer as Record<string, unknown>)['uploadSitepermitDataResult'] === 'SUCCESS'
  );
}

/**
 * Sends every permit of the site that waits for upload in one request. Once the back office has
 * accepted them, the marks of the permits sent are cleared, but only where the row is still as it
 * was sent: a permit changed here while the answer was under way keeps its mark and goes with the
 * next upload. On any other outcome, a transport failure included, every mark stays so that the
 * same permits go again next time. Pending permits that could not be read are a failed upload,
 * not "No Data to upload".
 */
export async function upload_site(
  ports: SiteUploadPorts,
  siteKey: string | null,
  siteName: string | null,
  steps?: UploadSteps,
): Promise<SiteUploadResult> {
  const { webservice, store } = ports;
  if ((await webservice.check_connection()) === 'none') return 'offline';
  const rows = await read_pending_uploads(store, siteKey);
  if (rows === null) return 'failed';
  if (rows.length === 0) return 'nothing-pending';
  await steps?.sending();
  const userKey = await webservice.get_user();
  let answer: unknown;
  try {
    // The body is held by nothing here, so once the client has taken it for the wire its text
    // can go while the answer is awaited.
    answer = await webservice.service_post_text(
      UPLOAD_CALL,
      upload_body_text(rows, siteName, userKey),
    );
  } catch {
    answer = undefined;
  }
  await steps?.answered();
  if (!upload_succeeded(answer)) return 'failed';
  await store.update_localStatus_sent_permits(rows);
  return 'uploaded';
}
