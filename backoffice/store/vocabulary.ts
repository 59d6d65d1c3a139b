/** Access levels of users and officers. */
export const ACCESS_LEVELS = ['RAISER', '1', '2', '3', '4', 'ISSUER'] as const;
export type AccessLevel = (typeof ACCESS_LEVELS)[number];

/** A site's number of review levels before the safety officer. */
export const APPROVAL_LEVELS = ['0', '1', '2', '3', '4'] as const;

/** The kinds of checklist field a permit form is built from. */
export const FIELD_TYPES = [
  'CHECKLIST',
  'TEXTBOX',
  'TEXTAREA',
  'DATE',
  'DATETIME',
  'PICTURE',
] as const;
export type FieldType = (typeof FIELD_TYPES)[number];

/** Permit statuses; a download sends "CLOSED" permits apart from the others. */
export const PERMIT_STATUSES = [
  'RAISED',
  'L1 REVIEW',
  'L2 REVIEW',
  'L3 REVIEW',
  'L4 REVIEW',
  'SAFETY OFFICER REVIEW',
  'ISSUED',
  'ISSUED WITH RECTIFICATION',
  'DECLINED',
  'REJECTED',
  'CLOSED',
] as const;
export type PermitStatus = (typeof PERMIT_STATUSES)[number];

/** The menu numbers whose rights the app reads: raise, edit, gallery, picture for "Yes". */
export const MENU_KEYS = [30, 31, 32, 33] as const;
