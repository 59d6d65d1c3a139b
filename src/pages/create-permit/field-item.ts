import {
  answerControlName,
  fieldView,
  pictureControlName,
  remarksControlName,
  type FieldState,
  type FieldView,
} from '../../providers/permit-form';
import { split_exif_image, split_image_exif } from '../../providers/photos/picture-text';
import type { PermitFieldRow } from '../../providers/sqliteprovider/rows';

export type FormFieldState = FieldState<PermitFieldRow>;

/**
 * One field block as the screen shows it. A block is made anew only when its field changes, so
 * every other block of a long form is left alone by a change.
 */
export interface FieldItem {
  /** The field's local row key: unique on the device, whatever the field keys are. */
  readonly id: string;
  readonly index: number;
  readonly view: FieldView;
  readonly state: FormFieldState;
  /** The names of its controls: the answer, and a checklist's remarks and picture. */
  readonly answerControl: string;
  readonly remarksControl: string;
  readonly pictureControl: string;
  /** The image part of its picture text, for the picture box; null without a picture. */
  readonly image: string | null;
  /** The date text shown under the picture; null without a picture. */
  readonly imageDate: string | null;
}

export function fieldItem(state: FormFieldState, index: number): FieldItem {
  const field = state.field;
  return {
    id: String(field.ID),
    index,
    view: fieldView(field, index),
    state,
    answerControl: answerControlName(field),
    remarksControl: remarksControlName(field),
    pictureControl: pictureControlName(field),
    image: split_image_exif(state.picture) ?? null,
    imageDate: split_exif_image(state.picture) ?? null,
  };
}

/** Whether a picture chosen for the field still has a place: a picture field, or a checklist showing its extra inputs. */
export function takesPicture(state: FormFieldState): boolean {
  return state.field.FIELD_TYPE === 'PICTURE' || state.show_additional_fields;
}
