import type { FormField } from '../permit-form';
import type { PermitRow } from '../sqliteprovider/rows';

/** The names of the people a permit records, read beside it (a name is null when not held). */
export interface PermitPeople {
  readonly RAISED_BY: string | null;
  readonly REVIEWER: string | null;
  readonly L1: string | null;
  readonly L2: string | null;
  readonly L3: string | null;
  readonly L4: string | null;
  readonly ISSUED_BY: string | null;
}

/** The columns of a stored permit that its document shows. */
export type PrintedPermit = Pick<
  PermitRow,
  | 'PKEY'
  | 'ID'
  | 'PERMIT_TYPE'
  | 'PERMIT_VALUES'
  | 'STATUS'
  | 'LOCATION'
  | 'SITE_CONTRACTOR_NAME'
  | 'NO_OF_WORKERS'
  | 'WORK_DESCRIPTION'
  | 'COMMENTS'
  | 'REJECTED_COMMENTS'
  | 'RAISED_BY'
  | 'CREATED_DATE'
  | 'REVIEWED_BY'
  | 'REVIEWED_DATE'
  | 'L1'
  | 'L1_REVIEW_DATE'
  | 'L2'
  | 'L2_REVIEW_DATE'
  | 'L3'
  | 'L3_REVIEW_DATE'
  | 'L4'
  | 'L4_REVIEW_DATE'
  | 'ISSUED_BY'
  | 'ISSUED_DATE'
  | 'CLOSED_DATE'
  | 'REJECTED_BY'
  | 'REJECTED_DATE'
>;

/** Everything a permit's document is made from, as read from the store and the context. */
export interface PermitPdfSource {
  readonly permit: PrintedPermit;
  /** The permit type's name as the store holds it, else as the permit list showed it. */
  readonly typeName: string | null;
  readonly siteName: string | null;
  /** The type's active fields in form order; the permit's answers are matched to them. */
  readonly fields: readonly FormField[];
  /** The picture-for-Yes flag, which decides whether a "Yes" carries remarks and a picture. */
  readonly picMandatoryForYes: string | null;
  /** The names of the permit's workers, ordered by name. */
  readonly workers: readonly string[];
  readonly people: PermitPeople;
  /** When the document is made, for its footer. */
  readonly madeAt: Date;
}
