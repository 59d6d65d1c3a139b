import type { FormField, StoredValue } from '../form-field';

/** A field row as the store returns it, with the columns the form reads. */
export function fieldRow(
  PKEY: StoredValue,
  FIELD_TYPE: StoredValue,
  IS_REQUIRED: StoredValue = 'N',
  DESCRIPTION: StoredValue = `Question ${String(PKEY)}`,
): FormField & { readonly IS_ACTIVE: string } {
  return { PKEY, DESCRIPTION, FIELD_TYPE, IS_REQUIRED, IS_ACTIVE: 'Y' };
}

/** A picture text as the camera side forms it. */
export function pictureText(base64: string, date: string): string {
  return `data:image/jpeg;base64,${base64}.${date}`;
}
