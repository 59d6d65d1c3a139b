import { answerControlName, pictureControlName } from './control-definitions';
import type { FieldChange, FieldState } from './field-state';
import type { FormField } from './form-field';
import { split_image_exif } from '../photos/picture-text';

/**
 * A picture was chosen for a field: it replaces the field's previous picture and date. Only the
 * whole picture text goes into the answer list; the control that tells the form a picture is
 * there (a checklist's picture control, a picture field's answer control) holds the image part.
 */
export function choosePicture<F extends FormField>(
  state: FieldState<F>,
  picture: string,
): FieldChange<F> {
  const control =
    state.field.FIELD_TYPE === 'PICTURE'
      ? answerControlName(state.field)
      : pictureControlName(state.field);
  return {
    state: { ...state, picture },
    controls: { values: { [control]: split_image_exif(picture) ?? null } },
  };
}
