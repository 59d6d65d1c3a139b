// The back office speaks the app's workflow vocabulary: one list of access levels and statuses.
export { ACCESS_LEVELS, type AccessLevel } from '../../src/providers/workflow/levels';
export { PERMIT_STATUSES, type PermitStatus } from '../../src/providers/workflow/statuses';
// The kinds of checklist field a permit form is built from.
export { FIELD_TYPES, type FieldType } from '../../src/providers/permit-form/form-field';

/** A site's number of review levels before the safety officer. */
export const APPROVAL_LEVELS = ['0', '1', '2', '3', '4'] as const;

/** The menu numbers whose rights the app reads: raise, edit, gallery, picture for "Yes". */
export const MENU_KEYS = [30, 31, 32, 33] as const;
