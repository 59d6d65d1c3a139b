import { SeededRandom } from './seeded-random';

/** How large a generated site is. */
export interface ReferenceSiteSize {
  permits: number;
  permitTypes: number;
  fields: number;
  officers: number;
  workers: number;
  /** Rough size of one permit's answer list (its JSON text), in bytes. */
  answerBytes: number;
  /** Share of the permits that arrive in the closed list ("Table9"). */
  closedShare: number;
}

/** The reference large site that the store must handle. */
export const REFERENCE_SITE: ReferenceSiteSize = {
  permits: 5000,
  permitTypes: 200,
  fields: 6000,
  officers: 500,
  workers: 2000,
  answerBytes: 2048,
  closedShare: 0.1,
};

export type BackOfficeRecord = Record<string, unknown>;

/** A download answer as the web API sends it (members "Table" to "Table9"). */
export interface DownloadResponse {
  Table: string;
  Table1: BackOfficeRecord;
  Table2: BackOfficeRecord[];
  Table3: BackOfficeRecord[];
  Table4: BackOfficeRecord[];
  Table5: BackOfficeRecord[];
  Table6: BackOfficeRecord[];
  Table7: { permit_fields: BackOfficeRecord[] }[];
  Table8: BackOfficeRecord[];
  Table9: BackOfficeRecord[];
}

export interface ReferenceSite {
  siteKey: number;
  /** The site as the site list brings it (stored before the download). */
  site: BackOfficeRecord;
  download: DownloadResponse;
}

const STATUSES = [
  'RAISED',
  'L1 REVIEW',
  'L2 REVIEW',
  'SAFETY OFFICER REVIEW',
  'ISSUED',
  'ISSUED WITH RECTIFICATION',
  'DECLINED',
  'REJECTED',
];
const LEVELS = ['RAISER', '1', '2', 'ISSUER'];

function dateText(random: SeededRandom, year = 2024): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${year}-${pad(random.int(1, 12))}-${pad(random.int(1, 28))} ${pad(random.int(0, 23))}:${pad(random.int(0, 59))}:${pad(random.int(0, 59))}`;
}

/**
 * Generates a site with its download answer, the same for the same seed and size: permit types,
 * their checklist fields, officers, workers, and permits whose answer lists are about
 * `answerBytes` of JSON each.
 */
export function generateReferenceSite(
  size: Partial<ReferenceSiteSize> = {},
  seed = 20240305,
): ReferenceSite {
  const s = { ...REFERENCE_SITE, ...size };
  const random = new SeededRandom(seed);
  const siteKey = 7001;
  const site = {
    PKEY: siteKey,
    SITE_NAME: 'Harbour works',
    CLIENT_NAME: 'Port authority',
    PICTURE_NEEDED_FOR_YES: 'N',
    ENABLE_GALLERY_IMAGE: 'Y',
    APPROVAL_LEVEL: 2,
  };

  const types = Array.from({ length: s.permitTypes }, (_, i) => ({
    PKEY: 100 + i,
    PERMIT_TYPE: `${random.words(2)} permit ${i + 1}`,
    IS_ACTIVE: random.next() < 0.95 ? 'Y' : 'N',
    CREATED_DATE: dateText(random, 2022),
    CHANGED_DATE: dateText(random, 2023),
    WORKERS_REQUIRED: random.next() < 0.5 ? 'Y' : 'N',
    FKEY_SITE: siteKey,
  }));

  const fields = Array.from({ length: s.fields }, (_, i) => ({
    PKEY: 10_000 + i,
    FKEY_PERMIT_MASTER: types[i % types.length].PKEY,
    DESCRIPTION: `Is the ${random.words(4)} in place?`,
    DISPLAY_ORDER: Math.floor(i / types.length) + 1,
    IS_ACTIVE: 'Y',
    IS_REQUIRED: random.next() < 0.7 ? 'Y' : 'N',
    CREATED_DATE: dateText(random, 2022),
    CHANGED_DATE: dateText(random, 2023),
    FIELD_TYPE: random.pick(['CHECKLIST', 'CHECKLIST', 'CHECKLIST', 'TEXT', 'DATE']),
  }));

  const officers = Array.from({ length: s.officers }, (_, i) => ({
    USM_PKEY: 50_000 + i,
    PKEY: 900 + i,
    CONTRACTOR_NAME: `Officer ${random.words(1)} ${i}`,
    EMAIL_ID: `officer${i}@example.test`,
    FKEY_SITE: siteKey,
    FKEY_ROLE: random.int(1, 6),
    ACCESS_LEVEL: LEVELS[i % LEVELS.length],
  }));

  const workers = Array.from({ length: s.workers }, (_, i) => ({
    pkey: 70_000 + i,
    worker_name: `Worker ${random.words(1)} ${i}`,
    fkey_contractor: random.int(1, 40),
    fkey_site: siteKey,
  }));

  const officerKey = () => officers[random.int(0, officers.length - 1)].PKEY;
  const permits = Array.from({ length: s.permits }, (_, i) => {
    const type = types[i % types.length];
    const status = random.pick(STATUSES);
    return {
      PKEY: 1_000_000 + i,
      FKEY_SITE: siteKey,
      FKEY_PERMIT_MASTER: type.PKEY,
      ID: `WP-${String(i + 1).padStart(6, '0')}`,
      PERMIT_VALUES: answerList(random, fields, type.PKEY, s.answerBytes),
      LOCATION: `Berth ${random.int(1, 40)}, ${random.words(2)}`,
      NO_OF_WORKERS: String(random.int(1, 12)),
      WORK_DESCRIPTION: random.words(12),
      SITE_CONTRACTOR_NAME: `Contractor ${random.int(1, 40)}`,
      STATUS: status,
      COMMENTS: random.words(6),
      SAFETY_OFFICER: random.next() < 0.5 ? null : [officerKey()],
      RAISED_BY: officerKey(),
      REVIEWER: [officerKey()],
      L1: officerKey(),
      L2: random.next() < 0.5 ? officerKey() : null,
      L3: null,
      L4: null,
      L1_REVIEWER: [officerKey()],
      L2_REVIEWER: null,
      L3_REVIEWER: null,
      L4_REVIEWER: null,
      Safetyofficer: [officerKey(), officerKey()],
      REVIEWED_DATE: dateText(random),
      REVIEWED_BY: officerKey(),
      L1_REVIEW_DATE: dateText(random),
      L2_REVIEW_DATE: null,
      L3_REVIEW_DATE: null,
      L4_REVIEW_DATE: null,
      ISSUED_DATE: dateText(random),
      LEVEL: random.int(1, 3),
      ISSUED_BY: officerKey(),
      CREATED_DATE: dateText(random),
      CHANGED_DATE: dateText(random),
      CLOSED_DATE: null,
      WORKERS_LIST: Array.from(
        { length: random.int(1, 5) },
        () => workers[random.int(0, workers.length - 1)].pkey,
      ).join(','),
      REJECTED_COMMENTS: '',
      REJECTED_DATE: null,
      REJECTED_BY: null,
    };
  });
  const closedCount = Math.round(s.permits * s.closedShare);
  const closed = permits.slice(permits.length - closedCount).map((p) => ({
    ...p,
    STATUS: 'CLOSED',
    CLOSED_DATE: p.CHANGED_DATE,
  }));

  return {
    siteKey,
    site,
    download: {
      Table: '',
      Table1: site,
      Table2: workers,
      Table3: officers,
      Table4: [
        { FKEY_MENU: 30, ACCESS_RIGHTS: 'Y' },
        { FKEY_MENU: 31, ACCESS_RIGHTS: 'Y' },
      ],
      Table5: [{ VENDOR_NAME: 'Harbour contractors' }],
      Table6: types,
      Table7: [{ permit_fields: fields }],
      Table8: permits.slice(0, permits.length - closedCount),
      Table9: closed,
    },
  };
}

/** One answer entry per field of the type, with remarks, until the list's JSON is about `bytes` long. */
function answerList(
  random: SeededRandom,
  fields: readonly { PKEY: number; FKEY_PERMIT_MASTER: number; DESCRIPTION: string }[],
  typeKey: number,
  bytes: number,
): BackOfficeRecord[] {
  const own = fields.filter((f) => f.FKEY_PERMIT_MASTER === typeKey);
  const entries: BackOfficeRecord[] = [];
  let length = 2;
  for (let i = 0; length < bytes; i++) {
    const field = own.length > 0 ? own[i % own.length] : { PKEY: i, DESCRIPTION: 'Question' };
    const answer = random.pick(['Yes', 'No', 'NA']);
    const entry: BackOfficeRecord = {
      FKEY_PERMIT: field.PKEY,
      DESCRIPTION: field.DESCRIPTION,
      STATUS_VALUE: answer,
    };
    if (answer === 'No') entry.OBSERVATION_VALUE = random.words(8);
    entries.push(entry);
    length += JSON.stringify(entry).length + 1;
  }
  return entries;
}
