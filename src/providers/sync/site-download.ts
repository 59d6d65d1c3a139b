import type { KeptTexts } from '../../platform/answer-reader/answer-reader';
import { PERMIT_JSON_MEMBERS } from '../sqliteprovider/permit-records';
import type { StoreSession } from '../sqliteprovider/store-session';
import type { WebserviceProvider } from '../webservice/webservice-provider';
import { uploadNoticesOf, uploadNoticeText } from './upload-notices';
import { withStorableIntegers } from './storable-integers';
import {
  checklistFieldsOf,
  readDownloadAnswer,
  vendorNameOf,
  type DownloadAnswer,
} from './download-answer';

/**
 * The writes of a download, issued through one write session of the store, and the session's
 * counts of their failures, nested writes included: all of them, and those of records refused for
 * their own content.
 */
export type SiteDownloadWrites = Pick<
  StoreSession,
  | 'update_site_date'
  | 'update_site_details'
  | 'insert_permit_master'
  | 'insert_permit_fields'
  | 'insert_permit_data_server'
  | 'insert_site_contractors'
  | 'insert_workersList'
  | 'update_Password'
  | 'failures'
  | 'refusedRecords'
  | 'storageFailures'
>;

/** What the download needs of the local store (Sqliteprovider provides it). */
export interface SiteDownloadStore {
  /** Opens a write session; the download writes only through it. */
  session(): SiteDownloadWrites;
}

/**
 * What the download uses of the shared service: the user's context it sends and keeps, the web
 * API's call and its failure log. What the user is told of it is the screen's to show.
 */
export type DownloadWebservice = Pick<
  WebserviceProvider,
  | 'format_view_date_with_time'
  | 'formatdate2'
  | 'get_APPROVAL_LEVEL'
  | 'get_user'
  | 'get_user_accessLevel'
  | 'get_user_email'
  | 'get_user_role'
  | 'log_transport_failure'
  | 'set_site_contractor_name'
  | 'set_site_sync'
  | 'store_access_rights'
  | 'webapi_get'
>;

export interface SiteDownloadPorts {
  webservice: DownloadWebservice;
  store: SiteDownloadStore;
}

export interface SiteDownloadRequest {
  /** The current site's key, as the context holds it. */
  siteKey: string | null;
  /** The site's last sync date exactly as stored; null before its first download. */
  lastSyncDate: string | null;
  /** Once the permits are stored: reload what the screen shows (it hides the indicator). */
  onPermitsStored: () => Promise<void>;
  /**
   * The back office holds a new password for the user: the login screen takes over, while the
   * stores run on to their end behind it.
   */
  onPasswordChanged: () => void;
}

export type SiteDownloadResult =
  /**
   * No usable answer, nothing stored: the back office was not reached (or answered no JSON), or
   * it refused.
   */
  | { outcome: 'transport-failure' | 'refused' }
  /** The answer was stored; `syncDate` is the date now recorded, null when the old one stays. */
  | {
      outcome: 'stored';
      syncDate: string | null;
      /** Records refused for their own content: the date moved past them, the user is told. */
      refusedRecords: number;
      /** What the back office did not keep of the user's uploads, a sentence each, told once. */
      notices: readonly string[];
    };

/** The web API's call. */
export const DOWNLOAD_CALL = 'downloadWorkPermitData';
const LOG_TAG = 'PermitType';
/**
 * The permits' JSON members, answer lists with their pictures above all, arrive as their JSON
 * text and are stored as that text: never parsed on the page nor written out again.
 */
const PERMIT_TEXTS: KeptTexts = { lists: ['Table8', 'Table9'], members: PERMIT_JSON_MEMBERS };
const OPERATION = 'download_data';

export const DOWNLOAD_MESSAGES = {
  refused: 'Something went wrong',
  passwordChanged: 'Password has been changed in the web portal. Please enter the new password.',
} as const;

/** What the user is told once a download has moved past records it could not store. */
export function recordsNotStoredMessage(count: number): string {
  return count === 1
    ? '1 record of this site could not be stored.'
    : `${count} records of this site could not be stored.`;
}

/**
 * Brings one site's data from the web API onto the device: the site's record, permit types,
 * checklist fields, officers, workers, the user's rights and vendor name, and the permits changed
 * since the site's last sync date.
 *
 * The new sync date is the time the request was sent, and it is recorded only once every row of
 * the answer has been stored without a failure of the storage (full, I/O, locked): the download
 * writes through a write session of the store, which counts every failure of those writes. The
 * back office sends the rows changed at or after the date asked for, so rows changed while the
 * answer was under way, and rows the storage failed to keep, come again with the next download.
 * A record refused for its own content (a key that is not a number) would be refused by every
 * later download as well: the date moves past it, each is in the exception log, and the user is
 * told once how many records of the site could not be stored.
 */
export async function download_site(
  ports: SiteDownloadPorts,
  request: SiteDownloadRequest,
): Promise<SiteDownloadResult> {
  const { webservice, store } = ports;
  const { siteKey } = request;
  await webservice.set_site_contractor_name('');

  const params: [string, string | null][] = [
    ['site_key', siteKey],
    ['last_syncDate', request.lastSyncDate],
    ['strUserKey', await webservice.get_user()],
    ['strRoleKey', await webservice.get_user_role()],
    ['strEmail', await webservice.get_user_email()],
    ['accessLevel', await webservice.get_user_accessLevel()],
    ['permitApprovalLevel', await webservice.get_APPROVAL_LEVEL()],
  ];
  const sentAt = webservice.formatdate2();
  let raw: unknown;
  try {
    raw = await webservice.webapi_get(DOWNLOAD_CALL, params, PERMIT_TEXTS);
  } catch (error) {
    webservice.log_transport_failure(LOG_TAG, OPERATION, error);
    return { outcome: 'transport-failure' };
  }
  const answer = readDownloadAnswer(withStorableIntegers(raw));
  if (!answer) return { outcome: 'refused' };

  const vendorName = vendorNameOf(answer);
  if (typeof vendorName === 'string' || typeof vendorName === 'number') {
    await webservice.set_site_contractor_name(vendorName);
  }
  await webservice.store_access_rights(answer.Table4);

  const writes = store.session();
  const stored = storeAnswer(writes, answer, request);
  if (answer.Table !== '') {
    // The stores run on to their end behind the login screen.
    const storedPassword = writes.update_Password(answer.Table);
    request.onPasswordChanged();
    stored.push(storedPassword);
  }
  const outcomes = await Promise.allSettled(stored);
  const told = {
    refusedRecords: writes.refusedRecords,
    // The back office sends each notice in one answer only.
    notices: uploadNoticesOf(raw as Record<string, unknown>).map(uploadNoticeText),
  };
  if (outcomes.some((o) => o.status === 'rejected') || writes.storageFailures > 0) {
    return { outcome: 'stored', syncDate: null, ...told };
  }

  const failedBefore = writes.failures;
  await writes.update_site_date(siteKey, sentAt);
  if (writes.failures > failedBefore) return { outcome: 'stored', syncDate: null, ...told };
  await webservice.set_site_sync(webservice.format_view_date_with_time(sentAt));
  return { outcome: 'stored', syncDate: sentAt, ...told };
}

/**
 * Issues every store of the answer at once, in the order the database is to run them, so that
 * it meets them in as few groups as it can: two, while they stay within a group's bounds. The
 * screen's list is reloaded once the permit types and all permits are in (its outcome is not part
 * of the download's): a type's row is complete only when its update has run, which is issued only
 * after its key insert has completed, so a reload issued any earlier could miss types or count a
 * permit closed since the last download as open.
 */
function storeAnswer(
  store: SiteDownloadWrites,
  answer: DownloadAnswer,
  request: SiteDownloadRequest,
): Promise<unknown>[] {
  const details = store.update_site_details(answer.Table1);
  const types = store.insert_permit_master(answer.Table6);
  // One list, the closed permits last: a permit in both ends with its closed record.
  const permits = store.insert_permit_data_server([...answer.Table8, ...answer.Table9]);
  const others = [
    store.insert_site_contractors(answer.Table3),
    store.insert_workersList(answer.Table2),
  ];
  // The fields' lookups go last: a query ends its group when writes wait behind it, so this way
  // every first statement runs in one group, and every write that waits on one of their outcomes
  // comes in the one wave after it.
  const fields = store.insert_permit_fields(checklistFieldsOf(answer));
  const forTheList = [details, types, fields, permits];
  const reloaded = Promise.allSettled(forTheList).then(() =>
    request.onPermitsStored().catch(() => undefined),
  );
  return [...forTheList, ...others, reloaded];
}
