import {
  fieldTypeOf,
  isRequiredField,
  storedText,
  type FieldType,
  type FormField,
} from './form-field';

/** How a field is shown; the page switches on this alone. */
export const FIELD_BLOCKS = [
  'checklist',
  'textbox',
  'textarea',
  'date',
  'picture',
  'none',
] as const;
export type FieldBlock = (typeof FIELD_BLOCKS)[number];

const BLOCK_OF: Readonly<Record<FieldType, FieldBlock>> = {
  CHECKLIST: 'checklist',
  TEXTBOX: 'textbox',
  TEXTAREA: 'textarea',
  DATE: 'date',
  DATETIME: 'date',
  PICTURE: 'picture',
};

export interface FieldView {
  readonly block: FieldBlock;
  /** The label text; empty for a field that is not shown. */
  readonly label: string;
  /** Whether the red "*" follows the label. */
  readonly star: boolean;
}

/**
 * A field's block and label. A checklist question is numbered by its place among all fields, not
 * only the checklists, and always carries the star; other fields carry it when required.
 */
export function fieldView(field: FormField, index: number): FieldView {
  const type = fieldTypeOf(field);
  if (type === null) return { block: 'none', label: '', star: false };
  const description = storedText(field.DESCRIPTION);
  if (type === 'CHECKLIST') {
    return { block: 'checklist', label: `${index + 1}. ${description}`, star: true };
  }
  return { block: BLOCK_OF[type], label: description, star: isRequiredField(field) };
}
