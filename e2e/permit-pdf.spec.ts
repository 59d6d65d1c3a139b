import AxeBuilder from '@axe-core/playwright';
import type { Download, Page } from '@playwright/test';
import { readFile } from 'node:fs/promises';
import {
  readPdf,
  renderPdfPages,
  type ReadLine,
  type ReadPdf,
} from '../src/providers/permit-pdf/testing/read-pdf';
import { PHOTO_FIXTURES, photoFixturePath } from '../src/testing/fixtures/photos/photo-fixtures';
import { CreatePermitScreen } from './pages/create-permit';
import { addFormSite, sixTypeFields, type FormSite } from './pages/form-site';
import { PermitListScreen } from './pages/permit-list';
import { addE2ePermits } from './pages/permit-types';
import { expect, goOffline, test } from './support/fixtures';
import { openPermitList, signIn } from './support/sign-in';

// A site of its own, so that no other test's permits or downloads change what is printed.
const SITE: FormSite = {
  pkey: 9950,
  name: 'Print Yard',
  approvalLevel: '1',
  pictureForYes: 'N',
  gallery: 'N',
  raiser: {
    pkey: 95,
    username: 'print.raiser@print.test',
    password: 'PrintRaiser&E2e1',
    displayName: 'Petra Printer',
    roleKey: 1,
  },
  officers: [
    { pkey: 99501, displayName: 'Lena Level', roleKey: 2 },
    { pkey: 99502, displayName: 'Ivo Safety', roleKey: 6 },
  ],
  workers: [
    { pkey: 99505, name: 'Zoe Welder' },
    { pkey: 99506, name: 'Adam Fitter' },
  ],
  vendor: 'Print Yard Contractors',
  type: { pkey: 99500, name: 'Hot Work', workersRequired: 'Y', fields: sixTypeFields(995000) },
};

const photo = async (file: string) => (await readFile(photoFixturePath(file))).toString('base64');

/** An issued permit with two photos, reviewed at level 1 and issued by the safety officer. */
async function issuedPermit() {
  const f = (n: number) => SITE.type.fields[n - 1]!.pkey;
  return {
    PKEY: 995099,
    FKEY_PERMIT_MASTER: SITE.type.pkey,
    ID: 'HoPE1716000009950',
    PERMIT_VALUES: [
      {
        FKEY_PERMIT: f(1),
        DESCRIPTION: 'Fire extinguisher within reach',
        STATUS_VALUE: 'No',
        OBSERVATION_VALUE: 'Extinguisher brought from store 2',
        PICTURE: `data:image/jpeg;base64,${await photo(PHOTO_FIXTURES.withExif.file)}.2024:05:17 09:30:12`,
      },
      { FKEY_PERMIT: f(2), DESCRIPTION: 'Equipment serial number', STATUS_VALUE: 'SN-9950' },
      { FKEY_PERMIT: f(5), DESCRIPTION: 'Work start date', STATUS_VALUE: '21/05/2024' },
      {
        FKEY_PERMIT: f(7),
        DESCRIPTION: 'Photo of the work area',
        PICTURE: `data:image/jpeg;base64,${await photo(PHOTO_FIXTURES.withoutExif.file)}.null`,
      },
    ],
    LOCATION: 'Gate 9',
    NO_OF_WORKERS: '2',
    WORK_DESCRIPTION: 'Cut the old rails',
    SITE_CONTRACTOR_NAME: SITE.vendor,
    STATUS: 'ISSUED',
    RAISED_BY: SITE.raiser.pkey,
    REVIEWER: [99501],
    REVIEWED_BY: 99501,
    REVIEWED_DATE: '2024-05-18 09:15:00',
    Safetyofficer: [99502],
    ISSUED_BY: 99502,
    ISSUED_DATE: '2024-05-18 11:00:00',
    LEVEL: 2,
    WORKERS_LIST: '99505,99506',
    CREATED_DATE: '2024-05-18 08:00:00',
    CHANGED_DATE: '2024-05-18 11:00:00',
  };
}

/** The same work waiting for its level-1 review: nobody has issued it yet. */
async function permitInReview() {
  const issued = await issuedPermit();
  return {
    ...issued,
    PKEY: 995098,
    ID: 'HoPE1716000009951',
    STATUS: 'L1 REVIEW',
    LEVEL: 1,
    Safetyofficer: [],
    ISSUED_BY: null,
    ISSUED_DATE: null,
    REVIEWED_BY: null,
    REVIEWED_DATE: null,
  };
}

test.beforeAll(async () => {
  await addFormSite(SITE);
  await addE2ePermits({ pkey: SITE.pkey }, [await issuedPermit(), await permitInReview()]);
});

/** The raiser signs in and opens the list of the site's permit type. */
async function openList(page: Page): Promise<PermitListScreen> {
  await signIn(page, SITE.raiser);
  return openPermitList(page, SITE.name, SITE.type.name);
}

/** The raiser opens the permit from the list's view icon. */
async function openPermit(page: Page, pkey = 995099): Promise<CreatePermitScreen> {
  const list = await openList(page);
  const card = await list.showCard(pkey);
  await list.icons(card).view.click();
  const form = new CreatePermitScreen(page);
  await form.waitLoaded();
  return form;
}

async function pdfText(download: Download): Promise<Awaited<ReturnType<typeof readPdf>>> {
  return readPdf(new Uint8Array(await readFile(await download.path())));
}

test('"Share PDF" in open mode downloads the permit as a PDF, made with no network, one per tap', async ({
  page,
}) => {
  const form = await openPermit(page);
  const share = form.root.getByRole('button', { name: 'Share PDF' });
  await expect(share).toBeVisible();
  const box = await share.boundingBox();
  expect(box!.width).toBeGreaterThanOrEqual(44);
  expect(box!.height).toBeGreaterThanOrEqual(44);
  const axe = await new AxeBuilder({ page }).include('page-create-permit ion-header').analyze();
  expect(axe.violations.filter((v) => v.impact === 'critical' || v.impact === 'serious')).toEqual(
    [],
  );
  await page.screenshot({ path: test.info().outputPath('form-share-pdf.png') });

  await goOffline(page);
  const downloads: Download[] = [];
  page.on('download', (download) => downloads.push(download));
  const first = page.waitForEvent('download');
  // A second tap while the first PDF is being made is ignored: both taps in one go, so that the
  // second surely comes before the first PDF is done.
  await form.root.locator('[data-share-pdf]').evaluate((button: HTMLElement) => {
    button.click();
    button.click();
  });
  const download = await first;
  expect(download.suggestedFilename()).toBe('HoPE1716000009950.pdf');
  await download.saveAs(test.info().outputPath('HoPE1716000009950.pdf'));
  await expect(form.root.locator('[data-share-pdf] ion-icon')).toBeVisible();
  await page.waitForTimeout(500);
  expect(downloads).toHaveLength(1);

  const read = await pdfText(download);
  expect(read.images).toBe(2);
  for (const text of [
    'HoPE1716000009950',
    'Hot Work',
    'Print Yard',
    'ISSUED',
    'Gate 9',
    'Print Yard Contractors',
    'Cut the old rails',
    '1. Adam Fitter',
    '2. Zoe Welder',
    '1. Fire extinguisher within reach',
    'Extinguisher brought from store 2',
    '2024:05:17 09:30:12',
    'SN-9950',
    '21/05/2024',
    'Photo of the work area',
    'by Petra Printer on 18/05/2024 08:00:00',
    'by Lena Level on 18/05/2024 09:15:00',
    'by Ivo Safety on 18/05/2024 11:00:00',
  ]) {
    expect(read.text).toContain(text);
  }
  await expect(page.locator('ion-toast')).toHaveCount(0);
});

test('raise mode has no "Share PDF"', async ({ page }) => {
  const list = await openList(page);
  await list.addButton.click();
  const form = new CreatePermitScreen(page);
  await form.waitLoaded();
  await expect(form.title).toHaveText('Work Permit');
  await expect(form.root.getByRole('button', { name: 'Share PDF' })).toHaveCount(0);
});

/** The strokes at least 2 pt wide whose box holds a line of text: the frames a reader sees. */
const framesAround = (page: ReadPdf['pages'][number], line: ReadLine) =>
  page.strokes.filter(
    (box) =>
      box.lineWidth >= 2 &&
      box.left <= line.x &&
      box.right >= line.x + line.width &&
      box.bottom <= line.y &&
      box.top >= line.y + line.size * 0.7,
  );

/** The raiser taps "Share PDF" on a permit and gets it back as a reader reads it, pages kept. */
async function sharedPdf(page: Page, pkey: number, name: string): Promise<ReadPdf> {
  const form = await openPermit(page, pkey);
  const download = page.waitForEvent('download');
  await form.root.getByRole('button', { name: 'Share PDF' }).click();
  const bytes = new Uint8Array(await readFile(await (await download).path()));
  await renderPdfPages(bytes, test.info().outputPath(name));
  return readPdf(bytes);
}

test('the issued permit reads as one to post: status band, a boxed "No", the photo grid, signatures', async ({
  page,
}) => {
  const read = await sharedPdf(page, 995099, 'issued-page');
  const [first] = read.pages;
  // No "NOT VALID": an issued permit authorises the work.
  expect(read.pages.flatMap((p) => p.lines.filter((line) => line.angle !== 0))).toEqual([]);
  const status = first!.lines.find((line) => line.text === 'ISSUED' && line.size >= 24)!;
  expect(status.bold).toBe(true);
  expect(framesAround(first!, status)).toHaveLength(1);
  const band = first!.lines.map((line) => line.text);
  expect(band.slice(band.indexOf('Hot Work'), band.indexOf('Permit'))).toEqual([
    'Hot Work',
    'ISSUED',
    'Location',
    'Gate 9',
    'Work start date',
    '21/05/2024',
  ]);
  // The "No", bold and framed with its remarks.
  const no = first!.lines.find((line) => line.text === 'No')!;
  expect(no.bold).toBe(true);
  const [frame] = framesAround(first!, no);
  expect(frame).toBeDefined();
  const remark = first!.lines.find((line) => line.text === 'Extinguisher brought from store 2')!;
  expect(framesAround(first!, remark)).toContainEqual(frame);
  // Both photos in one row after the checklist, each with its caption.
  const photos = read.pages.find((p) => p.lines.some((line) => line.text === 'Photos'))!;
  expect(photos.imageMatrices).toHaveLength(2);
  const [a, b] = photos.imageMatrices.map((m) => ({
    left: Math.min(m[4], m[4] + m[0] + m[2]),
    top: Math.max(m[5], m[5] + m[1] + m[3]),
  }));
  expect(a!.top).toBeCloseTo(b!.top, 0);
  expect(b!.left).toBeGreaterThan(a!.left + 200);
  expect(read.text).toContain(
    'Photo 1: 1. Fire extinguisher within reach\nTaken 2024:05:17 09:30:12',
  );
  expect(read.text).toContain('Photo 2: Photo of the work area');
  // Lines to sign on for the issuer and for whoever does the work.
  expect(read.text).toContain(
    [
      'Signatures',
      'Issued by (safety officer)',
      'Name',
      'Signature',
      'Date and time',
      'Work performed by',
    ].join('\n'),
  );
});

test('a permit still in review prints "NOT VALID" and its status across every page', async ({
  page,
}) => {
  const read = await sharedPdf(page, 995098, 'in-review-page');
  expect(read.pages.length).toBeGreaterThanOrEqual(1);
  for (const p of read.pages) {
    expect(
      p.lines.filter((line) => line.angle !== 0).map((line) => [line.text, line.angle]),
    ).toEqual([
      ['NOT VALID', 45],
      ['L1 REVIEW', 45],
    ]);
  }
  expect(read.pages[0]!.lines.find((line) => line.size >= 24 && line.angle === 0)?.text).toBe(
    'L1 REVIEW',
  );
});
