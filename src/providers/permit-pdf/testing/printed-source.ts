import type { PermitPdfSource, PermitPeople, PrintedPermit } from '../permit-pdf-source';

/** A raised permit at a site, with no answers and nobody named but its raiser's key. */
export const PRINTED_DEFAULTS: PrintedPermit = {
  PKEY: 1,
  ID: 'LiPE1716000000001',
  PERMIT_TYPE: null,
  PERMIT_VALUES: '[]',
  STATUS: 'RAISED',
  LOCATION: 'Dock 2',
  SITE_CONTRACTOR_NAME: 'Dock Crew',
  NO_OF_WORKERS: null,
  WORK_DESCRIPTION: null,
  COMMENTS: null,
  REJECTED_COMMENTS: null,
  RAISED_BY: 5,
  CREATED_DATE: '2024-05-18 08:00:00',
  REVIEWED_BY: null,
  REVIEWED_DATE: null,
  L1: null,
  L1_REVIEW_DATE: null,
  L2: null,
  L2_REVIEW_DATE: null,
  L3: null,
  L3_REVIEW_DATE: null,
  L4: null,
  L4_REVIEW_DATE: null,
  ISSUED_BY: null,
  ISSUED_DATE: null,
  CLOSED_DATE: null,
  REJECTED_BY: null,
  REJECTED_DATE: null,
};

/** A permit whose people the device does not hold. */
export const NO_PEOPLE: PermitPeople = {
  RAISED_BY: null,
  REVIEWER: null,
  L1: null,
  L2: null,
  L3: null,
  L4: null,
  ISSUED_BY: null,
};

/** What a permit's document is made from: the defaults above, with the columns and parts given. */
export function printedSource(
  permit: Partial<PrintedPermit>,
  more: Partial<PermitPdfSource> = {},
): PermitPdfSource {
  return {
    permit: { ...PRINTED_DEFAULTS, ...permit },
    typeName: 'Lifting',
    siteName: 'Dock Yard',
    fields: [],
    picMandatoryForYes: 'N',
    workers: [],
    people: NO_PEOPLE,
    madeAt: new Date(2024, 4, 20, 10, 0, 0),
    ...more,
  };
}
