// Loads a generated reference site into the back-office stand-in, as its own data, through the
// admin interface, for the benchmarks that download it in the built app.
import type { ReferenceSite } from './reference-site';

type Row = Record<string, unknown>;

/** The generated types' keys are moved clear of the demo data's. */
export const TYPE_KEY_OFFSET = 90_000;
const VENDOR_KEY_BASE = 7100;
/** The user who downloads the reference site. */
export const REFERENCE_USER = {
  pkey: 8001,
  username: 'bench.download@site-download.test',
  password: 'BenchDownload&1',
  displayName: 'Dana Download',
  roleKey: 1,
};
const ROLE_OF_LEVEL: Record<string, number> = {
  RAISER: 1,
  '1': 2,
  '2': 3,
  '3': 4,
  '4': 5,
  ISSUER: 6,
};

/** One call of the back office's admin interface. */
export async function admin(
  origin: string,
  token: string,
  path: string,
  body: unknown,
): Promise<void> {
  const response = await fetch(`${origin}/admin${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', 'x-admin-token': token },
    body: JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`admin ${path}: ${response.status} ${await response.text()}`);
}

/** Loads the reference site into the back office, as its own data, through the admin calls. */
export async function seedReferenceSite(
  origin: string,
  token: string,
  reference: ReferenceSite,
): Promise<void> {
  const answer = reference.download;
  const site = answer.Table1;
  const typeKey = (key: unknown) => Number(key) + TYPE_KEY_OFFSET;
  const fieldsOf = new Map<number, Row[]>();
  for (const field of answer.Table7[0].permit_fields) {
    const key = typeKey(field['FKEY_PERMIT_MASTER']);
    fieldsOf.set(key, [...(fieldsOf.get(key) ?? []), field]);
  }
  const vendors = Array.from({ length: 40 }, (_, i) => ({
    pkey: VENDOR_KEY_BASE + i + 1,
    siteKey: reference.siteKey,
    name: `Contractor ${i + 1}`,
  }));
  await admin(origin, token, '/masters', {
    sites: [
      {
        pkey: reference.siteKey,
        clientKey: 1,
        name: site['SITE_NAME'],
        pictureNeededForYes: site['PICTURE_NEEDED_FOR_YES'],
        enableGalleryImage: site['ENABLE_GALLERY_IMAGE'],
        approvalLevel: String(site['APPROVAL_LEVEL']),
      },
    ],
    vendors,
    users: [
      REFERENCE_USER,
      ...answer.Table3.map((officer) => ({
        pkey: officer['PKEY'],
        username: officer['EMAIL_ID'],
        displayName: officer['CONTRACTOR_NAME'],
        roleKey: ROLE_OF_LEVEL[String(officer['ACCESS_LEVEL'])],
      })),
    ],
    assignments: [
      {
        usmPkey: 59_999,
        userKey: REFERENCE_USER.pkey,
        siteKey: reference.siteKey,
        vendorKey: VENDOR_KEY_BASE + 1,
        rights: Object.fromEntries(answer.Table4.map((r) => [r['FKEY_MENU'], r['ACCESS_RIGHTS']])),
      },
      ...answer.Table3.map((officer) => ({
        usmPkey: officer['USM_PKEY'],
        userKey: officer['PKEY'],
        siteKey: reference.siteKey,
        rights: {},
      })),
    ],
    workers: answer.Table2.map((worker) => ({
      pkey: worker['pkey'],
      siteKey: reference.siteKey,
      vendorKey: VENDOR_KEY_BASE + Number(worker['fkey_contractor']),
      name: worker['worker_name'],
    })),
    permitTypes: answer.Table6.map((type) => ({
      pkey: typeKey(type['PKEY']),
      siteKey: reference.siteKey,
      name: type['PERMIT_TYPE'],
      isActive: type['IS_ACTIVE'],
      workersRequired: type['WORKERS_REQUIRED'],
      createdDate: type['CREATED_DATE'],
      changedDate: type['CHANGED_DATE'],
      fields: (fieldsOf.get(typeKey(type['PKEY'])) ?? []).map((field) => ({
        pkey: field['PKEY'],
        description: field['DESCRIPTION'],
        fieldType: field['FIELD_TYPE'] === 'TEXT' ? 'TEXTBOX' : field['FIELD_TYPE'],
        isRequired: field['IS_REQUIRED'],
        isActive: field['IS_ACTIVE'],
        displayOrder: field['DISPLAY_ORDER'],
        createdDate: field['CREATED_DATE'],
        changedDate: field['CHANGED_DATE'],
      })),
    })),
  });
  const permits: Row[] = [...answer.Table8, ...answer.Table9].map((permit) => ({
    ...permit,
    FKEY_PERMIT_MASTER: typeKey(permit['FKEY_PERMIT_MASTER']),
  }));
  // In calls of at most 500 permits and about 20 MB each: pictures make permits large.
  let batch: Row[] = [];
  let batchChars = 0;
  const send = async () => {
    if (batch.length > 0) {
      await admin(origin, token, `/sites/${reference.siteKey}/permits`, { permits: batch });
    }
    batch = [];
    batchChars = 0;
  };
  for (const permit of permits) {
    batch.push(permit);
    batchChars += JSON.stringify(permit['PERMIT_VALUES']).length;
    if (batch.length >= 500 || batchChars >= 20e6) await send();
  }
  await send();
}
