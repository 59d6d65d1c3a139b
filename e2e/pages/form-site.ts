import { adminCall } from '../support/admin';

/** A field of a permit type as the back office holds it. */
export interface FormSiteField {
  pkey: number;
  description: string;
  fieldType: 'CHECKLIST' | 'TEXTBOX' | 'TEXTAREA' | 'DATE' | 'DATETIME' | 'PICTURE';
  isRequired: 'Y' | 'N';
}

export interface FormSitePerson {
  pkey: number;
  displayName: string;
  /** 1 raiser, 2 to 5 the review levels 1 to 4, 6 safety officer. */
  roleKey: number;
  /** For an officer who signs in. */
  username?: string;
  password?: string;
}

/**
 * A site of a test's own for raising permits: a raiser who signs in, officers at the levels the
 * form offers, workers, and one permit type with every field type the form shows.
 */
export interface FormSite {
  pkey: number;
  name: string;
  approvalLevel: string;
  /** The picture-for-Yes flag of the raiser at this site. */
  pictureForYes: 'Y' | 'N';
  /** The gallery flag of the raiser at this site. */
  gallery: 'Y' | 'N';
  raiser: FormSitePerson & { username: string; password: string };
  officers: FormSitePerson[];
  workers: { pkey: number; name: string }[];
  vendor: string;
  type: { pkey: number; name: string; workersRequired: 'Y' | 'N'; fields: FormSiteField[] };
}

/** Every field type the form shows, in the order the device stores and shows them. */
export function sixTypeFields(base: number): FormSiteField[] {
  return [
    {
      pkey: base + 1,
      description: 'Fire extinguisher within reach',
      fieldType: 'CHECKLIST',
      isRequired: 'Y',
    },
    {
      pkey: base + 2,
      description: 'Equipment serial number',
      fieldType: 'TEXTBOX',
      isRequired: 'Y',
    },
    { pkey: base + 3, description: 'Precautions taken', fieldType: 'TEXTAREA', isRequired: 'N' },
    {
      pkey: base + 4,
      description: 'Gas cylinders secured',
      fieldType: 'CHECKLIST',
      isRequired: 'N',
    },
    { pkey: base + 5, description: 'Work start date', fieldType: 'DATE', isRequired: 'Y' },
    { pkey: base + 6, description: 'Permit valid until', fieldType: 'DATETIME', isRequired: 'N' },
    {
      pkey: base + 7,
      description: 'Photo of the work area',
      fieldType: 'PICTURE',
      isRequired: 'Y',
    },
  ];
}

/** Adds the site, its people, workers and permit type to the back office. */
export async function addFormSite(site: FormSite): Promise<void> {
  const people = [site.raiser, ...site.officers];
  await adminCall('POST', '/masters', {
    sites: [
      {
        pkey: site.pkey,
        clientKey: 1,
        name: site.name,
        pictureNeededForYes: site.pictureForYes,
        enableGalleryImage: site.gallery,
        approvalLevel: site.approvalLevel,
      },
    ],
    vendors: [{ pkey: site.pkey, siteKey: site.pkey, name: site.vendor }],
    users: people.map((person) => ({
      pkey: person.pkey,
      username: person.username ?? `officer.${person.pkey}@form.test`,
      ...(person.password ? { password: person.password } : {}),
      displayName: person.displayName,
      roleKey: person.roleKey,
    })),
    assignments: people.map((person, i) => ({
      usmPkey: site.pkey * 10 + i,
      userKey: person.pkey,
      siteKey: site.pkey,
      vendorKey: site.pkey,
      rights:
        person === site.raiser
          ? { 30: 'Y', 31: 'N', 32: site.gallery, 33: site.pictureForYes }
          : { 30: 'N', 31: 'Y', 32: 'N', 33: 'N' },
    })),
    workers: site.workers.map((worker) => ({
      pkey: worker.pkey,
      siteKey: site.pkey,
      vendorKey: site.pkey,
      name: worker.name,
    })),
    permitTypes: [
      {
        pkey: site.type.pkey,
        siteKey: site.pkey,
        name: site.type.name,
        isActive: 'Y',
        workersRequired: site.type.workersRequired,
        fields: site.type.fields.map((field, i) => ({
          ...field,
          isActive: 'Y',
          displayOrder: i + 1,
        })),
      },
    ],
  });
}
