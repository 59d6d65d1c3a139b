import { formatLocalDateTime } from '../clock';
import { InputError } from '../validate';
import { makeAnswerList } from './answer-list';
import type { Db } from './database';
import type { PermitRow } from './permit-columns';
import { readPermitInput } from './permit-input';
import { largestServerPermitKey } from './permits';
import { fieldsOfPermitType } from './site-data';
import type { PermitStatus } from './vocabulary';

/** Keys the back office gives stay below this; keys made on devices are far larger. */
export const SERVER_KEY_LIMIT = 1_000_000_000_000;

export interface GenerateOptions {
  count: number;
  permitTypeKey: number;
  /** Statuses to give the permits in turn; by default a mix that fits the site's approval level. */
  statuses?: PermitStatus[];
  /** User key of the raiser; by default the site's raisers in turn. */
  raisedBy?: number;
  /** Creation time of the first permit, "YYYY-MM-DD HH:mm:ss"; by default `count` hours ago. */
  createdFrom?: string;
}

interface SiteFacts {
  siteKey: number;
  typeName: string;
  workersRequired: boolean;
  approvalLevel: number;
  pictureForYes: boolean;
  officers: Map<string, number[]>;
  vendorOf: Map<number, string | null>;
  workers: number[];
}

function loadFacts(db: Db, permitTypeKey: number): SiteFacts {
  const type = db
    .prepare(
      `SELECT t.site_pkey AS siteKey, t.permit_type AS typeName, t.workers_required AS workers,
       s.approval_level AS approval, s.picture_needed_for_yes AS pictureForYes
       FROM permit_types t JOIN sites s ON s.pkey = t.site_pkey WHERE t.pkey = ?`,
    )
    .get(permitTypeKey) as
    | {
        siteKey: number;
        typeName: string;
        workers: string;
        approval: string;
        pictureForYes: string;
      }
    | undefined;
  if (!type) throw new InputError(`permit type ${permitTypeKey} does not exist`);
  const officerRows = db
    .prepare(
      `SELECT u.pkey AS userKey, r.access_level AS level, v.vendor_name AS vendor
       FROM assignments a JOIN users u ON u.pkey = a.user_pkey JOIN roles r ON r.pkey = u.role_pkey
       LEFT JOIN vendors v ON v.pkey = a.vendor_pkey WHERE a.site_pkey = ? ORDER BY a.usm_pkey`,
    )
    .all(type.siteKey) as { userKey: number; level: string; vendor: string | null }[];
  const officers = new Map<string, number[]>();
  const vendorOf = new Map<number, string | null>();
  for (const row of officerRows) {
    officers.set(row.level, [...(officers.get(row.level) ?? []), row.userKey]);
    vendorOf.set(row.userKey, row.vendor);
  }
  const workers = db
    .prepare('SELECT pkey FROM workers WHERE site_pkey = ? ORDER BY pkey')
    .pluck()
    .all(type.siteKey) as number[];
  return {
    siteKey: type.siteKey,
    typeName: type.typeName,
    workersRequired: type.workers === 'Y',
    approvalLevel: Number(type.approval),
    pictureForYes: type.pictureForYes === 'Y',
    officers,
    vendorOf,
    workers,
  };
}

/** The statuses a permit can reach on a site with `approval` review levels. */
function statusesFor(approval: number): PermitStatus[] {
  const reviews = (['L1 REVIEW', 'L2 REVIEW', 'L3 REVIEW'] as const).slice(
    0,
    Math.max(0, approval - 1),
  );
  return [
    ...(approval > 0 ? (['RAISED'] as const) : []),
    ...reviews,
    'SAFETY OFFICER REVIEW',
    'ISSUED',
    'ISSUED WITH RECTIFICATION',
    'SAFETY OFFICER REVIEW',
    'CLOSED',
    'DECLINED',
    'REJECTED',
  ];
}

/** The level whose officers act next, for a permit that reached `status` in the usual way. */
function levelFor(status: PermitStatus, approval: number): number {
  if (status === 'RAISED' || status === 'DECLINED') return 1;
  const review = /^L(\d) REVIEW$/.exec(status);
  return review ? Number(review[1]) + 1 : approval + 1;
}

const LOCATIONS = [
  'Level 3 East Wing',
  'Plant Room B',
  'Roof Deck',
  'Loading Bay 2',
  'Basement Car Park',
];
const WORK = [
  'Replace ventilation ducting',
  'Weld support brackets',
  'Install cable trays',
  'Repair roof membrane',
];

const json = (keys: number[] | undefined) =>
  keys && keys.length ? JSON.stringify(keys.slice(0, 2)) : null;
const pad = (n: number) => String(n).padStart(2, '0');
const viewDate = (d: Date) => `${pad(d.getDate())}/${pad(d.getMonth() + 1)}/${d.getFullYear()}`;
const exifDate = (d: Date) => formatLocalDateTime(d).replace(/-/g, ':');

/** Makes `count` realistic permits of one permit type, ready for `storePermits`. */
export function generatePermits(db: Db, options: GenerateOptions, now: Date): PermitRow[] {
  if (!Number.isInteger(options.count) || options.count < 1 || options.count > 100_000) {
    throw new InputError('count must be an integer from 1 to 100000');
  }
  const facts = loadFacts(db, options.permitTypeKey);
  const fields = fieldsOfPermitType(db, options.permitTypeKey);
  const statuses = options.statuses?.length ? options.statuses : statusesFor(facts.approvalLevel);
  const raisers = options.raisedBy ? [options.raisedBy] : (facts.officers.get('RAISER') ?? []);
  if (raisers.length === 0) throw new InputError(`site ${facts.siteKey} has no raiser`);
  const firstKey = largestServerPermitKey(db, SERVER_KEY_LIMIT) + 1;
  const start = options.createdFrom
    ? new Date(options.createdFrom.replace(' ', 'T'))
    : new Date(now.getTime() - options.count * 3_600_000);
  if (Number.isNaN(start.getTime()))
    throw new InputError('createdFrom must be "YYYY-MM-DD HH:mm:ss"');
  const officer = (level: string) => facts.officers.get(level)?.[0] ?? null;
  const later = (base: Date, minutes: number) =>
    formatLocalDateTime(new Date(base.getTime() + minutes * 60_000));

  return Array.from({ length: options.count }, (_, i) => {
    const status = statuses[i % statuses.length];
    const level = levelFor(status, facts.approvalLevel);
    const created = new Date(start.getTime() + i * 3_600_000);
    const raiser = raisers[i % raisers.length];
    const passed = level - 1; // review levels already approved
    const finalStep = ['ISSUED', 'ISSUED WITH RECTIFICATION', 'CLOSED', 'REJECTED'].includes(
      status,
    );
    const row: Partial<PermitRow> = {
      PKEY: firstKey + i,
      FKEY_SITE: facts.siteKey,
      FKEY_PERMIT_MASTER: options.permitTypeKey,
      PERMIT_TYPE: facts.typeName,
      ID: `${facts.typeName.slice(0, 2)}PE${created.getTime()}`,
      PERMIT_VALUES: JSON.stringify(
        makeAnswerList(fields, {
          variant: i,
          pictureForYes: facts.pictureForYes,
          date: viewDate(created),
          pictureDate: exifDate(created),
        }),
      ),
      LOCATION: LOCATIONS[i % LOCATIONS.length],
      NO_OF_WORKERS: String(2 + (i % 5)),
      WORK_DESCRIPTION: WORK[i % WORK.length],
      SITE_CONTRACTOR_NAME: facts.vendorOf.get(raiser) ?? null,
      STATUS: status,
      RAISED_BY: raiser,
      LEVEL: level,
      CREATED_DATE: formatLocalDateTime(created),
      CHANGED_DATE: later(created, 30 * passed + (finalStep ? 45 : 0)),
      WORKERS_LIST: facts.workersRequired
        ? facts.workers.slice(i % 2, (i % 2) + 2).join(',') || null
        : null,
    };
    if (facts.approvalLevel === 0) row.Safetyofficer = json(facts.officers.get('ISSUER'));
    else row.REVIEWER = json(facts.officers.get('1'));
    for (let approved = 1; approved <= Math.min(passed, facts.approvalLevel); approved++) {
      const who = officer(String(approved));
      const when = later(created, 30 * approved);
      const next = approved === facts.approvalLevel ? 'ISSUER' : String(approved + 1);
      const chosen = json(facts.officers.get(next));
      if (approved === 1) Object.assign(row, { REVIEWED_BY: who, REVIEWED_DATE: when });
      else
        Object.assign(row, { [`L${approved - 1}`]: who, [`L${approved - 1}_REVIEW_DATE`]: when });
      if (next === 'ISSUER') row.Safetyofficer = chosen;
      else Object.assign(row, { [`L${approved}_REVIEWER`]: chosen });
    }
    const issuer = officer('ISSUER');
    const acted = later(created, 30 * passed + 45);
    if (finalStep || status === 'DECLINED')
      Object.assign(row, { ISSUED_BY: issuer, ISSUED_DATE: acted });
    if (status === 'ISSUED WITH RECTIFICATION') row.COMMENTS = 'Add a second fire watch';
    if (status === 'DECLINED') row.COMMENTS = 'Isolation certificate missing';
    if (status === 'CLOSED') row.CLOSED_DATE = later(created, 30 * passed + 240);
    if (status === 'REJECTED') {
      Object.assign(row, {
        REJECTED_BY: issuer,
        REJECTED_DATE: later(created, 30 * passed + 120),
        REJECTED_COMMENTS: 'Work started outside the permitted hours',
      });
    }
    return readPermitInput(row, `generated permit ${i}`);
  });
}
