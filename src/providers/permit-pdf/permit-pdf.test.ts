import { readFileSync } from 'node:fs';
import type { SharedFile } from '../../platform/share/file-share';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { photoFixturePath, PHOTO_FIXTURES } from '../../testing/fixtures/photos/photo-fixtures';
import { createStoreFixture, type StoreFixture } from '../sqliteprovider/testing/store-fixture';
import {
  webserviceFixture,
  type WebserviceFixture,
} from '../webservice/testing/webservice-fixture';
import { describePermit } from './describe-permit';
import { CONTENT_WIDTH, PAGE } from './page-layout';
import type { PermitPdfSource, PrintedPermit } from './permit-pdf-source';
import { PermitNotHeld } from './read-permit-pdf-source';
import { PDF_NOT_MADE, shareOpenedPermit } from './share-opened-permit';
import { renderPermitPdf } from './render-permit-pdf';
import { makePermitPdf } from './share-permit-pdf';
import { NO_PEOPLE, printedSource } from './testing/printed-source';
import { readPdf, renderPdfPages, type ReadLine, type ReadPdf } from './testing/read-pdf';

const jpeg = (file: string) => readFileSync(photoFixturePath(file)).toString('base64');
const CAMERA = jpeg(PHOTO_FIXTURES.withExif.file);
const GALLERY = jpeg(PHOTO_FIXTURES.withoutExif.file);
const picture = (base64: string, date: string) => `data:image/jpeg;base64,${base64}.${date}`;

const SITE = 7;
const TYPE = 30;
const MADE_AT = new Date(2024, 4, 20, 10, 0, 0);

const field = (PKEY: number, FIELD_TYPE: string, DESCRIPTION: string, IS_REQUIRED = 'Y') => ({
  PKEY,
  FKEY_PERMIT_MASTER: TYPE,
  DESCRIPTION,
  DISPLAY_ORDER: PKEY,
  IS_ACTIVE: 'Y',
  IS_REQUIRED,
  CREATED_DATE: '2024-01-01 08:00:00',
  CHANGED_DATE: '2024-01-01 08:00:00',
  FIELD_TYPE,
});

const FIELDS = [
  field(301, 'CHECKLIST', 'Fire extinguisher within reach'),
  field(302, 'TEXTBOX', 'Equipment serial number'),
  field(303, 'CHECKLIST', 'Gas cylinders secured', 'N'),
  field(304, 'DATE', 'Work start date'),
  field(305, 'PICTURE', 'Photo of the work area'),
  field(306, 'TEXTAREA', 'Precautions taken', 'N'),
];

const ANSWERS = [
  {
    FKEY_PERMIT: 301,
    DESCRIPTION: 'Fire extinguisher within reach',
    STATUS_VALUE: 'No',
    OBSERVATION_VALUE: 'Extinguisher missing at gate 4',
    PICTURE: picture(CAMERA, '2024:05:17 09:30:12'),
  },
  { FKEY_PERMIT: 302, DESCRIPTION: 'Equipment serial number', STATUS_VALUE: 'SN-4711' },
  { FKEY_PERMIT: 303, DESCRIPTION: 'Gas cylinders secured', STATUS_VALUE: 'NA' },
  { FKEY_PERMIT: 304, DESCRIPTION: 'Work start date', STATUS_VALUE: '21/05/2024' },
  { FKEY_PERMIT: 305, DESCRIPTION: 'Photo of the work area', PICTURE: picture(GALLERY, 'null') },
];

const officer = (
  USM_PKEY: number,
  PKEY: number,
  CONTRACTOR_NAME: string,
  ACCESS_LEVEL: string,
) => ({
  USM_PKEY,
  PKEY,
  FKEY_SITE: SITE,
  CONTRACTOR_NAME,
  ACCESS_LEVEL,
  EMAIL_ID: null,
  FKEY_ROLE: 1,
});

/** A closed permit of approval level 2, with two photos, two workers and every officer column. */
const CLOSED_PERMIT = {
  PKEY: 880001,
  FKEY_SITE: SITE,
  FKEY_PERMIT_MASTER: TYPE,
  ID: 'HoPE1716000000000',
  PERMIT_VALUES: ANSWERS,
  LOCATION: 'Gate 4',
  NO_OF_WORKERS: '2',
  WORK_DESCRIPTION: 'Grind the rails',
  SITE_CONTRACTOR_NAME: 'Yard Contractors',
  STATUS: 'CLOSED',
  RAISED_BY: 88,
  CREATED_DATE: '2024-05-18 08:00:00',
  REVIEWED_BY: 91,
  REVIEWED_DATE: '2024-05-18 09:15:00',
  L1: 92,
  L1_REVIEW_DATE: '2024-05-18 10:30:00',
  ISSUED_BY: 93,
  ISSUED_DATE: '2024-05-18 11:00:00',
  CLOSED_DATE: '2024-05-19 17:45:00',
  WORKERS_LIST: '502,501',
  LEVEL: 3,
};

describe("a permit's PDF, read from the store and parsed back", () => {
  let store: StoreFixture;
  let context: WebserviceFixture;

  beforeEach(async () => {
    store = await createStoreFixture();
    context = await webserviceFixture();
    const { provider } = store;
    await provider.insert_site_contractors([
      officer(1, 88, 'Rhea Raiser', 'RAISER'),
      officer(2, 91, 'Lena Level', '1'),
      officer(3, 92, 'Mia Second', '2'),
      officer(4, 93, 'Ivo Safety', 'ISSUER'),
    ]);
    await provider.insert_workersList([
      { pkey: 501, fkey_site: SITE, worker_name: 'Zoe Welder' },
      { pkey: 502, fkey_site: SITE, worker_name: 'Adam Fitter' },
      { pkey: 503, fkey_site: SITE, worker_name: 'Not On This Permit' },
    ]);
    await provider.insert_permit_master([
      {
        PKEY: TYPE,
        PERMIT_TYPE: 'Hot Work',
        IS_ACTIVE: 'Y',
        CREATED_DATE: '2024-01-01 08:00:00',
        CHANGED_DATE: '2024-01-01 08:00:00',
        WORKERS_REQUIRED: 'Y',
        FKEY_SITE: SITE,
      },
    ]);
    await provider.insert_permit_fields(FIELDS);
    await provider.insert_permit_data_server([CLOSED_PERMIT]);
    await context.webservice.set_site_id(String(SITE));
    await context.webservice.set_site_name('North Yard');
    await context.webservice.set_PicMandatoryForYes_access('N');
  });

  afterEach(async () => {
    await store.close();
    await context.cleanup();
  });

  const make = (pkey: unknown = CLOSED_PERMIT.PKEY) =>
    makePermitPdf(
      { store: store.provider, webservice: context.webservice, now: () => MADE_AT },
      { pkey, permit_key: TYPE, permit_name: 'Hot Work' },
    );

  it('holds the permit, its workers, every answer with remarks and photo dates, and who acted when', async () => {
    const { fileName, bytes } = await make();
    expect(fileName).toBe('HoPE1716000000000.pdf');
    const read = await readPdf(bytes);
    expect(read.title).toBe('Work Permit HoPE1716000000000');
    expect(read.images).toBe(2);
    // The text as read on, without the footer lines at the foot of each page.
    // Nor the "NOT VALID" and the status across each page of a closed permit.
    const lines = read.pages
      .flatMap((page) => page.lines.filter((line) => line.angle === 0).map((line) => line.text))
      .filter((line) => !line.startsWith('Brimlock Work Permit') && !line.startsWith('Page '));
    const after = (label: string) => lines[lines.indexOf(label) + 1];
    expect(after('ID')).toBe('HoPE1716000000000');
    expect(after('Permit Type')).toBe('Hot Work');
    expect(after('Site')).toBe('North Yard');
    expect(after('Status')).toBe('CLOSED');
    expect(after('Location')).toBe('Gate 4');
    expect(after('Vendor')).toBe('Yard Contractors');
    expect(after('Work Description')).toBe('Grind the rails');
    // Workers by name, in name order; only the permit's own.
    expect(read.text).toContain('1. Adam Fitter\n2. Zoe Welder');
    expect(read.text).not.toContain('Not On This Permit');
    // Every field as the form numbers and labels it, with its answer.
    expect(lines.join('\n')).toContain(
      [
        '1. Fire extinguisher within reach',
        'Answer',
        'No',
        'Remarks',
        'Extinguisher missing at gate 4',
        'Photo',
        'Photo 1, under Photos',
        'Equipment serial number',
        'Answer',
        'SN-4711',
        '3. Gas cylinders secured',
        'Answer',
        'NA',
        'Work start date',
        'Answer',
        '21/05/2024',
        'Photo of the work area',
        'Photo',
        'Photo 2, under Photos',
        'Precautions taken',
        'Answer',
        'Not answered',
      ].join('\n'),
    );
    // The photos after the checklist, captioned with their fields and the dates taken; a photo
    // that came without its capture date prints no date line (no "null").
    expect(lines.join('\n')).toContain(
      [
        'Photos',
        'Photo 1: 1. Fire extinguisher within reach',
        'Taken 2024:05:17 09:30:12',
        'Photo 2: Photo of the work area',
        'Raised, reviewed, issued and closed',
      ].join('\n'),
    );
    // The safety officer who closed it is kept where the issuer was: the issue keeps its date.
    expect(after('Raised')).toBe('by Rhea Raiser on 18/05/2024 08:00:00');
    expect(after('Reviewed')).toBe('by Lena Level on 18/05/2024 09:15:00');
    expect(after('L1 review')).toBe('by Mia Second on 18/05/2024 10:30:00');
    expect(after('Issued')).toBe('on 18/05/2024 11:00:00');
    expect(after('Closed')).toBe('by Ivo Safety on 19/05/2024 17:45:00');
    expect(lines).not.toContain('L2 review');
    expect(read.text).toContain(
      'Brimlock Work Permit Application - HoPE1716000000000 - made 20/05/2024 10:00:00',
    );
    expect(read.text).toContain('Page 1 of');
  });

  it('fails plainly for a permit the device does not hold', async () => {
    await expect(make(999)).rejects.toBeInstanceOf(PermitNotHeld);
  });

  describe('"Share PDF"', () => {
    const shared: SharedFile[] = [];
    const share = (fails?: Error) => ({
      share: async (file: SharedFile) => {
        if (fails) throw fails;
        shared.push(file);
      },
    });
    const tap = (pkey: unknown, fileShare = share()) =>
      shareOpenedPermit(
        { store: store.provider, webservice: context.webservice, share: fileShare },
        { pkey, permit_key: TYPE, permit_name: 'Hot Work' },
      );
    beforeEach(() => {
      shared.length = 0;
    });

    it("hands the PDF over under the permit's identifier", async () => {
      expect(await tap(String(CLOSED_PERMIT.PKEY))).toBe('shared');
      expect(shared.map((file) => [file.name, file.mimeType])).toEqual([
        ['HoPE1716000000000.pdf', 'application/pdf'],
      ]);
      expect((await readPdf(shared[0]!.bytes)).text).toContain('Ivo Safety');
      expect(context.ui.toasts).toEqual([]);
    });

    it.each([
      { name: 'a permit the device does not hold', pkey: 999, fails: undefined },
      { name: 'a share that fails', pkey: CLOSED_PERMIT.PKEY, fails: new Error('No room left') },
    ])('shows a toast and logs a line for $name', async ({ pkey, fails }) => {
      expect(await tap(pkey, share(fails))).toBe('failed');
      expect(context.ui.toasts).toEqual([
        expect.objectContaining({ message: PDF_NOT_MADE, duration: 8000 }),
      ]);
      await context.webservice.exceptionLogIdle();
      const log = await context.files.read('brimlockpermit.txt');
      expect(log).toMatch(/CreatePermit,sharePdf:\{"name":"\w+","message":"[^"]+"\}/);
      expect(shared).toEqual([]);
    });
  });
});

const source = (permit: Partial<PrintedPermit>, more: Partial<PermitPdfSource> = {}) =>
  printedSource(permit, {
    fields: FIELDS,
    people: { ...NO_PEOPLE, RAISED_BY: 'Rhea Raiser' },
    madeAt: MADE_AT,
    ...more,
  });

const LONG_REMARK =
  'The scaffold on the north face needs new toe boards before work resumes. '.repeat(30);
const manyFields = Array.from({ length: 40 }, (_, i) =>
  field(400 + i, 'CHECKLIST', `Check ${i + 1}`),
);
const manyAnswers = manyFields.map((f, i) => ({
  FKEY_PERMIT: f.PKEY,
  STATUS_VALUE: 'No',
  OBSERVATION_VALUE: i === 0 ? LONG_REMARK.repeat(3) : LONG_REMARK.slice(0, 300),
  PICTURE: picture(
    i % 2 ? CAMERA : GALLERY,
    `2024:05:${String((i % 28) + 1).padStart(2, '0')} 08:00:00`,
  ),
}));

/**
 * Every line stays within the page's margins: wrapped to the width, broken before the footer.
 * The slanted "NOT VALID" across the page stays on the paper.
 */
function expectWithinMargins(read: ReadPdf): void {
  for (const page of read.pages) {
    for (const line of page.lines) {
      if (line.angle !== 0) {
        const end = line.x + line.width * Math.cos((line.angle * Math.PI) / 180);
        expect(Math.min(line.x, end), line.text).toBeGreaterThanOrEqual(0);
        expect(Math.max(line.x, end), line.text).toBeLessThanOrEqual(page.width);
        continue;
      }
      expect(line.x + line.width, line.text).toBeLessThanOrEqual(PAGE.margin + CONTENT_WIDTH + 1);
      expect(line.y, line.text).toBeGreaterThanOrEqual(PAGE.margin - 1);
      expect(line.y, line.text).toBeLessThanOrEqual(page.height - PAGE.margin);
    }
  }
}

describe.each([
  {
    name: 'no photos, an unanswered type, no workers',
    source: source({}),
    pages: 2,
    images: 0,
    texts: [
      'LiPE1716000000001',
      'Lifting',
      'Dock Yard',
      'RAISED',
      'Dock 2',
      'No workers listed.',
      'Not answered',
      'by Rhea Raiser on 18/05/2024 08:00:00',
    ],
    absent: ['Taken', 'Reviewed', 'Closed'],
  },
  {
    name: 'forty answers with photos and long remarks over many pages',
    source: source({ PERMIT_VALUES: JSON.stringify(manyAnswers) }, { fields: manyFields }),
    pages: 10,
    images: 40,
    texts: ['1. Check 1', '40. Check 40', '2024:05:12 08:00:00', 'toe boards'],
    absent: ['The photo could not be printed.'],
  },
  {
    name: 'characters the built-in fonts lack, control characters and a word longer than a line',
    source: source({
      LOCATION: 'Łódź – Straße 5 😀👷🏽‍♀️',
      WORK_DESCRIPTION: `Schweißen\tam Kran 中文 ${'x'.repeat(300)}`,
      PERMIT_VALUES: JSON.stringify([{ FKEY_PERMIT: 302, STATUS_VALUE: 'Café “Noël” €5\u0007' }]),
    }),
    pages: 2,
    images: 0,
    texts: ['Lódz – Straße 5 ??', 'Schweißen am Kran ??', 'Café “Noël” €5'],
    absent: ['😀', 'Ł'],
  },
  {
    name: 'a photo that is not a JPEG, a rejected permit and its comments',
    source: source(
      {
        STATUS: 'REJECTED',
        REJECTED_COMMENTS: 'Barrier removed',
        ISSUED_BY: 9,
        ISSUED_DATE: '2024-05-18 11:00:00',
        REJECTED_BY: 9,
        REJECTED_DATE: '2024-05-19 07:00:00',
        PERMIT_VALUES: JSON.stringify([
          { FKEY_PERMIT: 305, PICTURE: 'data:image/jpeg;base64,AAAA.2024:05:17 09:30:12' },
        ]),
      },
      { people: { ...NO_PEOPLE, RAISED_BY: 'Rhea Raiser', ISSUED_BY: 'Ivo Safety' } },
    ),
    pages: 2,
    images: 0,
    texts: [
      'The photo could not be printed.',
      'Barrier removed',
      'by Ivo Safety on 18/05/2024 11:00:00',
      'by Ivo Safety on 19/05/2024 07:00:00',
    ],
    absent: [],
  },
])('a PDF with $name', ({ source, pages, images, texts, absent }) => {
  let read: ReadPdf;
  beforeEach(async () => {
    read = await readPdf(await renderPermitPdf(describePermit(source)));
  });

  it('opens and holds the texts and images it should', () => {
    if (pages > 2) expect(read.pages.length).toBeGreaterThanOrEqual(pages);
    else expect(read.pages).toHaveLength(pages);
    expect(read.images).toBe(images);
    for (const text of texts) expect(read.text).toContain(text);
    for (const text of absent) expect(read.text).not.toContain(text);
    expect(read.text).toContain(`Page ${read.pages.length} of ${read.pages.length}`);
  });

  it('keeps every line within the margins', () => {
    expectWithinMargins(read);
  });
});

const slug = (text: string) => text.replace(/[^a-z0-9]+/gi, '-').slice(0, 60);

/** The pages rendered as a reader paints them, kept beside the test results to be looked at. */
const keepPages = (bytes: Uint8Array, name: string) =>
  renderPdfPages(bytes, `test-results/permit-pdf/${slug(name)}`);

/** The answers above, with the gas cylinders also a "No" with remarks and a photo: three photos. */
const THREE_PHOTOS = ANSWERS.map((answer) =>
  answer.FKEY_PERMIT === 303
    ? {
        ...answer,
        STATUS_VALUE: 'No',
        OBSERVATION_VALUE: 'Two cylinders loose by the wall',
        PICTURE: picture(CAMERA, '2024:05:17 09:40:00'),
      }
    : answer,
);

const posted = (STATUS: string, answers: readonly object[] = ANSWERS) =>
  source({ STATUS, LOCATION: 'Gate 4', PERMIT_VALUES: JSON.stringify(answers) });

const isSlanted = (line: ReadLine) => line.angle !== 0;

/** The strokes whose box holds a line of text, heavy enough to be a frame. */
const framesAround = (page: ReadPdf['pages'][number], line: ReadLine) =>
  page.strokes.filter(
    (box) =>
      box.lineWidth >= 2 &&
      box.left <= line.x &&
      box.right >= line.x + line.width &&
      box.bottom <= line.y &&
      box.top >= line.y + line.size * 0.7,
  );

const lineOf = (read: ReadPdf, text: string, from = 0) => {
  for (const [n, page] of read.pages.entries()) {
    const at = page.lines.findIndex((line, i) => line.text === text && (n > 0 || i >= from));
    if (at >= 0) return { page, line: page.lines[at]!, index: at, pageNumber: n + 1 };
  }
  throw new Error(`"${text}" is not printed`);
};

describe('the posted permit', () => {
  it.each([
    { status: 'RAISED', valid: false },
    { status: 'L1 REVIEW', valid: false },
    { status: 'SAFETY OFFICER REVIEW', valid: false },
    { status: 'DECLINED', valid: false },
    { status: 'REJECTED', valid: false },
    { status: 'CLOSED', valid: false },
    { status: 'ISSUED', valid: true },
    { status: 'ISSUED WITH RECTIFICATION', valid: true },
  ])(
    '$status: the status boxed in large type; "NOT VALID" on every page unless issued',
    async ({ status, valid }) => {
      const bytes = await renderPermitPdf(describePermit(posted(status)));
      const read = await readPdf(bytes);
      await keepPages(bytes, `status ${status}`);
      // The band, before anything else: the type, then the status, the largest type of the page.
      const [first] = read.pages;
      const level = first!.lines.filter((line) => !isSlanted(line));
      const largest = level.reduce((a, b) => (b.size > a.size ? b : a));
      expect(largest.text).toBe(status);
      expect(largest.size).toBeGreaterThanOrEqual(24);
      expect(largest.bold).toBe(true);
      expect(framesAround(first!, largest)).toHaveLength(1);
      const texts = level.map((line) => line.text);
      const permitHeading = texts.indexOf('Permit');
      expect(texts.indexOf('Lifting')).toBeLessThan(texts.indexOf(status));
      // The location and the date answered, in the band above the permit's values.
      expect(texts.slice(texts.indexOf(status), permitHeading)).toEqual([
        status,
        'Location',
        'Gate 4',
        'Work start date',
        '21/05/2024',
      ]);
      for (const page of read.pages) {
        const slanted = page.lines.filter(isSlanted).map((line) => [line.text, line.angle]);
        expect(slanted).toEqual(
          valid
            ? []
            : [
                ['NOT VALID', 45],
                [status, 45],
              ],
        );
      }
    },
  );

  it('many pages: "NOT VALID" on each of them', async () => {
    const read = await readPdf(
      await renderPermitPdf(
        describePermit(
          source({ PERMIT_VALUES: JSON.stringify(manyAnswers) }, { fields: manyFields }),
        ),
      ),
    );
    expect(read.pages.length).toBeGreaterThan(3);
    for (const page of read.pages) {
      expect(page.lines.filter(isSlanted).map((line) => line.text)).toEqual([
        'NOT VALID',
        'RAISED',
      ]);
    }
  });

  describe('answers, photos and signatures', () => {
    let read: ReadPdf;
    beforeAll(async () => {
      const bytes = await renderPermitPdf(describePermit(posted('ISSUED', THREE_PHOTOS)));
      read = await readPdf(bytes);
      await keepPages(bytes, 'issued with three photos');
    });

    it('prints a "No" bold and boxed with its remarks; other answers plain and unboxed', () => {
      for (const [question, remark] of [
        ['1. Fire extinguisher within reach', 'Extinguisher missing at gate 4'],
        ['3. Gas cylinders secured', 'Two cylinders loose by the wall'],
      ] as const) {
        const asked = lineOf(read, question);
        const no = asked.page.lines[asked.index + 2]!;
        expect(no.text).toBe('No');
        expect(no.bold).toBe(true);
        const remarks = lineOf(read, remark);
        const [frame] = framesAround(asked.page, no);
        expect(frame, question).toBeDefined();
        // One frame holds the question, the "No" and its remarks.
        expect(framesAround(asked.page, asked.line)).toContainEqual(frame);
        expect(framesAround(remarks.page, remarks.line)).toContainEqual(frame);
      }
      const serial = lineOf(read, 'SN-4711');
      expect(serial.line.bold).toBe(false);
      expect(framesAround(serial.page, serial.line)).toEqual([]);
    });

    it('prints the photos three across after the checklist, each captioned, the answers pointing to them', () => {
      expect(read.images).toBe(3);
      const heading = lineOf(read, 'Photos');
      const checklist = lineOf(read, 'Checklist');
      expect(heading.pageNumber).toBeGreaterThanOrEqual(checklist.pageNumber);
      const page = heading.page;
      expect(page.imageMatrices).toHaveLength(3);
      // Side by side: one row, at one height, left to right within the margins, below the heading.
      const tops = page.imageMatrices.map((m) => Math.max(m[5], m[5] + m[1] + m[3]));
      const lefts = page.imageMatrices.map((m) => Math.min(m[4], m[4] + m[0] + m[2]));
      for (const top of tops) expect(top).toBeCloseTo(tops[0]!, 0);
      expect(tops[0]).toBeLessThan(heading.line.y);
      expect(lefts).toEqual([...lefts].sort((a, b) => a - b));
      expect(lefts[0]).toBeCloseTo(PAGE.margin, 0);
      const texts = page.lines.map((line) => line.text);
      expect(texts.slice(texts.indexOf('Photos') + 1, texts.indexOf('Photos') + 7)).toEqual([
        'Photo 1: 1. Fire extinguisher within',
        'reach',
        'Taken 2024:05:17 09:30:12',
        'Photo 2: 3. Gas cylinders secured',
        'Taken 2024:05:17 09:40:00',
        'Photo 3: Photo of the work area',
      ]);
      expect(read.text).toContain('Photo\nPhoto 1, under Photos');
      expect(read.text).toContain('Photo of the work area\nPhoto\nPhoto 3, under Photos');
    });

    it('ends with lines for the names, signatures and times of the issuer and of who does the work', () => {
      const texts = read.pages.at(-1)!.lines.map((line) => line.text);
      const from = texts.indexOf('Signatures');
      expect(texts.slice(from, from + 9)).toEqual([
        'Signatures',
        'Issued by (safety officer)',
        'Name',
        'Signature',
        'Date and time',
        'Work performed by',
        'Name',
        'Signature',
        'Date and time',
      ]);
      const page = read.pages.at(-1)!;
      for (const label of page.lines.filter((line) => line.text === 'Signature')) {
        // A line to sign on just above each label, as wide as a third of the text.
        const lines = page.strokes.filter(
          (s) => s.bottom > label.y && s.bottom - label.y < 20 && s.left <= label.x + 1,
        );
        expect(lines.some((s) => s.right - s.left > CONTENT_WIDTH / 4)).toBe(true);
      }
    });
  });
});
