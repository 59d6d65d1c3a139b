/** A value as the store hands it back. */
export type StoredValue = string | number | bigint | null;

/**
 * What the form reads of a field definition (a row of WORKPERMIT_FIELDS); any row with these
 * columns will do, so the store's own row type is taken as it is.
 */
export interface FormField {
  readonly PKEY: StoredValue;
  readonly DESCRIPTION: StoredValue;
  readonly FIELD_TYPE: StoredValue;
  readonly IS_REQUIRED: StoredValue;
}

/** The field types the form can show; a field of any other type is not shown at all. */
export const FIELD_TYPES = [
  'CHECKLIST',
  'TEXTBOX',
  'TEXTAREA',
  'DATE',
  'DATETIME',
  'PICTURE',
] as const;
export type FieldType = (typeof FIELD_TYPES)[number];

export function fieldTypeOf(field: FormField): FieldType | null {
  return FIELD_TYPES.includes(field.FIELD_TYPE as FieldType)
    ? (field.FIELD_TYPE as FieldType)
    : null;
}

export function isRequiredField(field: FormField): boolean {
  return field.IS_REQUIRED === 'Y';
}

/** A stored value as the text the form shows: nothing for an empty column. */
export function storedText(value: StoredValue): string {
  return value === null ? '' : String(value);
}
