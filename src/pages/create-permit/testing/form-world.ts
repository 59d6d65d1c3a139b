import Database from 'better-sqlite3';
import { join } from 'node:path';
import type { NavigationParams } from '../../../shell-ports/navigation-params';
import type {
  CameraServiceResult,
  PhotoOrigin,
  PhotoRequest,
  PhotoSource,
} from '../../../platform/photos/photo-source';
import { DATABASE } from '../../../providers/sqliteprovider/store-connection';
import { createNodeApp, type NodeApp } from '../../../testing/node-app';
import { CreatePermitFlow, type CreatePermitStore } from '../create-permit-flow';
import type { Choice } from '../choices';
import type { CreatePermitOverlays, DiscardAnswer, FormPlace } from '../create-permit-overlays';
import { RecordingPermitDialogs } from '../../permit-dialogs/testing/recording-permit-dialogs';

export const SITE = 101;
export const TYPE = 201;
export const USER = '11';
export const VENDOR = 'Apex Scaffolding Ltd';
/** 17 May 2024, 09:30:12.345 local time: the device's clock in these tests. */
export const NOW = new Date(2024, 4, 17, 9, 30, 12, 345);

/** A field of the test type: key, type, required, description. */
type FieldSeed = [number, string, 'Y' | 'N', string];

/** The test type's fields in the order they are stored: every type the form shows, and two it does not. */
export const FIELDS: FieldSeed[] = [
  [3001, 'CHECKLIST', 'Y', 'Fire extinguisher available within 10 m'],
  [3002, 'TEXTBOX', 'Y', 'Equipment serial number'],
  [3003, 'TEXTAREA', 'N', 'Precautions taken'],
  [3004, 'CHECKLIST', 'N', 'Fire watch assigned'],
  [3005, 'DATE', 'Y', 'Work start date'],
  [3006, 'DATETIME', 'N', 'Permit valid until'],
  [3007, 'PICTURE', 'Y', 'Photo of the work area'],
  [3008, 'SIGNATURE', 'N', 'Signature of the supervisor'],
];
/** A field the type no longer uses. */
export const INACTIVE_FIELD: FieldSeed = [3009, 'CHECKLIST', 'Y', 'Old hot work check'];

export const OFFICERS = [
  { USM_PKEY: 1, PKEY: 11, CONTRACTOR_NAME: 'Rita Raiser', ACCESS_LEVEL: 'RAISER' },
  { USM_PKEY: 2, PKEY: 21, CONTRACTOR_NAME: 'Liam Hart', ACCESS_LEVEL: '1' },
  { USM_PKEY: 3, PKEY: 52, CONTRACTOR_NAME: 'Sam Okafor', ACCESS_LEVEL: '1' },
  { USM_PKEY: 4, PKEY: 22, CONTRACTOR_NAME: 'Maya Chen', ACCESS_LEVEL: '2' },
  { USM_PKEY: 5, PKEY: 31, CONTRACTOR_NAME: 'Isaac Stone', ACCESS_LEVEL: 'ISSUER' },
];

export const WORKERS = [
  { pkey: 602, worker_name: 'Bella Cruz' },
  { pkey: 601, worker_name: 'Aiden Brooks' },
  { pkey: 603, worker_name: 'Carlos Diaz' },
];

export const RAISE_PARAMS: NavigationParams = {
  permit_key: TYPE,
  permit_name: 'Hot Work',
  workers_required: 'Y',
  host: '1',
};

export const openParams = (pkey: number | string, option: 'edit' | 'view'): NavigationParams => ({
  ...RAISE_PARAMS,
  host: '2',
  pkey,
  option,
});

/** The sheet, the date picker and the discard question as a user answers them, with what was opened. */
export class ScriptedOverlays implements CreatePermitOverlays {
  /** The source tapped in the next sheet; null taps "Cancel". */
  nextSource: PhotoOrigin | null = 'camera';
  /** The date picked in the next picker; null cancels it. */
  nextDate: string | null = null;
  /** Something is open over the form for the back button to close. */
  open = false;
  /** True only while a source button's tap is being handled. */
  inTap = false;
  readonly sheets: { gallery: boolean }[] = [];
  readonly pickers: { start: string; min: string }[] = [];
  /** The answer to the next discard question; a promise holds it open until it settles. */
  nextDiscard: DiscardAnswer | Promise<DiscardAnswer> = 'keep';
  /** How many times "Discard this permit?" was asked. */
  discardAsked = 0;

  async chooseImageSource(gallery: boolean, choose: (origin: PhotoOrigin) => void): Promise<void> {
    this.sheets.push({ gallery });
    if (this.nextSource === null) return;
    this.inTap = true;
    try {
      choose(this.nextSource);
    } finally {
      this.inTap = false;
    }
  }

  async pickDate(start: string, min: string): Promise<string | null> {
    this.pickers.push({ start, min });
    return this.nextDate;
  }

  /** What the next next-officer sheet chooses; null closes it, a promise holds it open. */
  nextOfficers: unknown[] | null | Promise<unknown[] | null> = null;
  /** Each next-officer sheet opened: its title and the officers it offered. */
  readonly officerSheets: { label: string; choices: readonly Choice[] }[] = [];

  async chooseNextOfficers(label: string, choices: readonly Choice[]): Promise<unknown[] | null> {
    this.officerSheets.push({ label, choices });
    return this.nextOfficers;
  }

  async askDiscard(): Promise<DiscardAnswer> {
    this.discardAsked++;
    return this.nextDiscard;
  }

  /** The places marked as refused now, and each place pointed at, in turn. */
  refused: readonly FormPlace[] = [];
  readonly pointedAt: FormPlace[] = [];

  markRefused(places: readonly FormPlace[]): void {
    this.refused = places;
  }

  async pointAt(place: FormPlace): Promise<void> {
    this.pointedAt.push(place);
  }

  async closeOpen(): Promise<boolean> {
    const was = this.open;
    this.open = false;
    return was;
  }
}

/** A camera service answering prepared results in turn; a failure value is thrown as given. */
export class PreparedPhotos implements PhotoSource {
  readonly requests: { request: PhotoRequest; inTap: boolean }[] = [];
  private readonly answers: ({ ok: CameraServiceResult } | { fail: unknown })[] = [];

  constructor(private readonly overlays: ScriptedOverlays) {}

  answer(filename: string, datetime: string | null): void {
    this.answers.push({
      ok: { filename, json_metadata: datetime === null ? '' : JSON.stringify({ datetime }) },
    });
  }

  fail(failure: unknown): void {
    this.answers.push({ fail: failure });
  }

  async getPicture(request: PhotoRequest): Promise<CameraServiceResult> {
    this.requests.push({ request, inTap: this.overlays.inTap });
    const next = this.answers.shift();
    if (!next) throw new Error('no prepared picture');
    if ('fail' in next) throw next.fail;
    return next.ok;
  }
}

/** The store as the form uses it, recording when each read starts and ends. */
function recordingStore(app: NodeApp, calls: string[]): CreatePermitStore {
  const s = app.sqlite;
  const record =
    <A extends unknown[], R>(name: string, read: (...args: A) => Promise<R>) =>
    async (...args: A): Promise<R> => {
      calls.push(`${name} start`);
      const result = await read(...args);
      calls.push(`${name} done`);
      return result;
    };
  return {
    get_permit_name: record('get_permit_name', (k) => s.get_permit_name(k)),
    select_permit_fields: record('select_permit_fields', (k) => s.select_permit_fields(k)),
    select_L1_details: record('select_L1_details', (k) => s.select_L1_details(k)),
    select_permit_officer_details: record('select_permit_officer_details', (k) =>
      s.select_permit_officer_details(k),
    ),
    get_workers_list: record('get_workers_list', (k) => s.get_workers_list(k)),
    get_permit_data_for_edit: record('get_permit_data_for_edit', (k) =>
      s.get_permit_data_for_edit(k),
    ),
    get_selected_workers_list: record('get_selected_workers_list', (k, list) =>
      s.get_selected_workers_list(k, list),
    ),
    session: () => s.session(),
  };
}

export interface FormContextSeed {
  accessLevel?: string;
  approvalLevel?: string;
  picMandatoryForYes?: string;
  gallery?: string;
  raiseRight?: string;
}

/**
 * A device whose store holds one site with a permit type of every field type, its officers and
 * workers, signed in as a raiser; the form is opened on it with recording doubles around it.
 */
export class FormWorld {
  readonly app = createNodeApp({ origin: 'http://127.0.0.1:9', now: () => this.clock });
  readonly overlays = new ScriptedOverlays();
  readonly dialogs = new RecordingPermitDialogs();
  readonly photos = new PreparedPhotos(this.overlays);
  readonly calls: string[] = [];
  clock = NOW;

  async seed(context: FormContextSeed = {}): Promise<void> {
    const { sqlite, webservice } = this.app;
    await sqlite.dbCreate();
    await this.signIn(context);
    await webservice.set_user(USER);
    await webservice.set_site_id(String(SITE));
    await webservice.set_site_name('Riverside Tower');
    await webservice.set_site_contractor_name(VENDOR);
    await sqlite.insert_site_details([
      {
        PKEY: SITE,
        SITE_NAME: 'Riverside Tower',
        CLIENT_NAME: 'Northwind',
        PICTURE_NEEDED_FOR_YES: 'N',
        ENABLE_GALLERY_IMAGE: 'Y',
        APPROVAL_LEVEL: context.approvalLevel ?? '2',
      },
    ]);
    await sqlite.insert_permit_master([
      {
        PKEY: TYPE,
        PERMIT_TYPE: 'Hot Work',
        IS_ACTIVE: 'Y',
        WORKERS_REQUIRED: 'Y',
        FKEY_SITE: SITE,
      },
    ]);
    await this.fields(TYPE, [...FIELDS, INACTIVE_FIELD]);
    await sqlite.insert_site_contractors(
      OFFICERS.map((o) => ({
        ...o,
        FKEY_SITE: SITE,
        EMAIL_ID: `${o.PKEY}@demo.test`,
        FKEY_ROLE: 1,
      })),
    );
    await sqlite.insert_workersList(
      WORKERS.map((w) => ({ ...w, fkey_site: SITE, fkey_contractor: 401 })),
    );
  }

  /** Sets the context as the sign-in and the site choice do. */
  async signIn(context: FormContextSeed): Promise<void> {
    const w = this.app.webservice;
    await w.set_user_accessLevel(context.accessLevel ?? 'RAISER');
    await w.set_APPROVAL_LEVEL(context.approvalLevel ?? '2');
    await w.set_PicMandatoryForYes_access(context.picMandatoryForYes ?? 'N');
    await w.set_loadPictureGallery_access(context.gallery ?? 'Y');
    await w.set_create_permit_access(context.raiseRight ?? 'Y');
  }

  /** Stores fields of a type, in this order; the last field seed marked inactive when it is INACTIVE_FIELD. */
  async fields(type: number, fields: FieldSeed[]): Promise<void> {
    await this.app.sqlite.insert_permit_fields(
      fields.map(([PKEY, FIELD_TYPE, IS_REQUIRED, DESCRIPTION], i) => ({
        PKEY,
        FKEY_PERMIT_MASTER: type,
        DESCRIPTION,
        DISPLAY_ORDER: fields.length - i,
        IS_ACTIVE: fields[i] === INACTIVE_FIELD ? 'N' : 'Y',
        IS_REQUIRED,
        FIELD_TYPE,
      })),
    );
  }

  /** A new form, not started. */
  form(): CreatePermitFlow {
    return new CreatePermitFlow({
      webservice: this.app.webservice,
      store: recordingStore(this.app, this.calls),
      nav: this.app.nav,
      overlays: this.overlays,
      dialogs: this.dialogs,
      photos: this.photos,
      events: this.app.events,
      now: () => this.clock,
    });
  }

  /** The form opened with `params`, once every request of its opening has completed. */
  async open(params: NavigationParams = RAISE_PARAMS): Promise<CreatePermitFlow> {
    const flow = this.form();
    await flow.start(params);
    return flow;
  }

  /** Reads the device's database through a connection of its own; integers come as bigints, exact. */
  read(sql: string, params: unknown[] = []): Record<string, unknown>[] {
    const db = new Database(this.databaseFile, { readonly: true });
    try {
      return db
        .prepare(sql)
        .safeIntegers(true)
        .all(...params) as Record<string, unknown>[];
    } finally {
      db.close();
    }
  }

  /** Changes the device's database behind the app's back, to prepare a case. */
  write(sql: string, params: unknown[] = []): void {
    const db = new Database(this.databaseFile);
    try {
      db.prepare(sql).run(...params);
    } finally {
      db.close();
    }
  }

  private get databaseFile(): string {
    return join(this.app.dir, 'databases', DATABASE.name);
  }

  dispose(): void {
    this.app.dispose();
  }
}
