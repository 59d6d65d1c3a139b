import type { SitePhotos } from './bench-photos';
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
  /** Share of the permits whose answer list holds camera photos (every n-th permit). */
  photoShare: number;
  /** Camera photos in each of those answer lists. */
  photosPerPermit: number;
  /** Permits, spread over the site, whose answer list also holds one gallery photo. */
  galleryPermits: number;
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
  photoShare: 0,
  photosPerPermit: 0,
  galleryPermits: 0,
};

/**
 * The reference site full of pictures: one permit in five with five camera photos (about 30 KB
 * of JPEG each), and a few with a gallery photo of about 2 MB besides.
 */
export const PHOTO_SITE: ReferenceSiteSize = {
  ...REFERENCE_SITE,
  photoShare: 0.2,
  photosPerPermit: 5,
  galleryPermits: 4,
};

/** The date text a picture carries after its image, as the camera's metadata gives it. */
export const PHOTO_DATE = '2024:05:17 09:30:12';

/** A picture text: the JPEG as a Base64 data address, a full stop and the picture's date. */
export const pictureText = (base64: string): string =>
  `data:image/jpeg;base64,${base64}.${PHOTO_DATE}`;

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
 * `answerBytes` of JSON each, besides the pictures of the size's photo shares (`photos` gives
 * their JPEG bytes; each picture text is the same string, so the site costs its memory once).
 * With pictures or without, the same seed gives the same permits in every other respect.
 */
export function generateReferenceSite(
  size: Partial<ReferenceSiteSize> = {},
  seed = 20240305,
  photos?: SitePhotos,
): ReferenceSite {
  const s = { ...REFERENCE_SITE, ...size };
  const withPhotos = s.photoShare > 0 && s.photosPerPermit > 0;
  if (withPhotos && !photos) throw new Error('a site with pictures needs the photos');
  const camera = photos ? pictureText(photos.camera) : '';
  const gallery = photos ? pictureText(photos.gallery) : '';
  const photoEvery = withPhotos ? Math.max(1, Math.round(1 / s.photoShare)) : 0;
  const galleryEvery =
    withPhotos && s.galleryPermits > 0 ? Math.floor(s.permits / s.galleryPermits) : 0;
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
      PERMIT_VALUES: withPictures(answerList(random, fields, type.PKEY, s.answerBytes), [
        ...Array<string>(photoEvery > 0 && i % photoEvery === 0 ? s.photosPerPermit : 0).fill(
          camera,
        ),
        ...(galleryEvery > 0 && i % galleryEvery === 1 ? [gallery] : []),
      ]),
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

/**
 * The answer list with one picture in each of its first entries, as the form writes them: a "No"
 * answer with its remarks and its picture. An answer list shorter than the pictures grows.
 */
function withPictures(
  entries: BackOfficeRecord[],
  pictures: readonly string[],
): BackOfficeRecord[] {
  pictures.forEach((picture, i) => {
    const entry = entries[i] ?? { FKEY_PERMIT: i, DESCRIPTION: 'Photo of the area' };
    entries[i] = {
      FKEY_PERMIT: entry['FKEY_PERMIT'],
      DESCRIPTION: entry['DESCRIPTION'],
      STATUS_VALUE: 'No',
      OBSERVATION_VALUE: entry['OBSERVATION_VALUE'] ?? 'See the photo',
      PICTURE: picture,
    };
  });
  return entries;
}
