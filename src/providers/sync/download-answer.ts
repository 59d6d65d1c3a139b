import type {
  Incoming,
  IncomingList,
  OfficerRow,
  PermitFieldRow,
  PermitRow,
  PermitTypeRow,
  SentWorker,
  SiteRow,
} from '../sqliteprovider/rows';

/**
 * The web API's answer to a site download, with every member the download stores. Only the
 * members' forms are checked here; the store reads each record of a list defensively.
 */
export interface DownloadAnswer {
  /** The empty text, or the user's new password set in the back office. */
  Table: string;
  /** The site's own record. */
  Table1: Incoming<SiteRow>;
  /** Workers. */
  Table2: Incoming<SentWorker>[];
  /** Officers: the site's users with their access levels. */
  Table3: Incoming<OfficerRow>[];
  /** The signed-in user's menu rights at the site. */
  Table4: unknown[];
  /** The user's vendor at the site. */
  Table5: unknown[];
  /** Permit types. */
  Table6: Incoming<PermitTypeRow>[];
  /** Empty, or one element whose "permit_fields" holds the checklist fields. */
  Table7: unknown[];
  /** Permits that are not closed. */
  Table8: Incoming<PermitRow>[];
  /** Closed permits. */
  Table9: Incoming<PermitRow>[];
}

const LIST_MEMBERS = [
  'Table2',
  'Table3',
  'Table4',
  'Table5',
  'Table6',
  'Table7',
  'Table8',
  'Table9',
] as const;

function isRecord(value: unknown): value is Readonly<Record<string, unknown>> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * The answer when it carries every member in its form; null for the text "failed" and for any
 * answer that is not such an object. A half-readable answer is refused whole: storing part of it
 * and moving the sync date on would leave the rest behind for good.
 */
export function readDownloadAnswer(answer: unknown): DownloadAnswer | null {
  if (!isRecord(answer)) return null;
  if (typeof answer['Table'] !== 'string' || !isRecord(answer['Table1'])) return null;
  if (LIST_MEMBERS.some((member) => !Array.isArray(answer[member]))) return null;
  const fields = answer['Table7'] as unknown[];
  if (fields.length > 0 && !(isRecord(fields[0]) && Array.isArray(fields[0]['permit_fields']))) {
    return null;
  }
  return answer as unknown as DownloadAnswer;
}

/** The checklist fields of the answer: the "permit_fields" of the first element of "Table7". */
export function checklistFieldsOf(answer: DownloadAnswer): IncomingList<PermitFieldRow> {
  const first = answer.Table7[0];
  return isRecord(first) ? (first['permit_fields'] as Incoming<PermitFieldRow>[]) : undefined;
}

/** "VENDOR_NAME" of the first vendor record, when there is one. */
export function vendorNameOf(answer: DownloadAnswer): unknown {
  const first = answer.Table5[0];
  return isRecord(first) ? first['VENDOR_NAME'] : undefined;
}
