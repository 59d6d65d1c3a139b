import type { PhotoOrigin, PhotoSource } from '../../platform/photos/photo-source';
import {
  answerChecklist,
  choosePicture,
  pickDate,
  pickerDay,
  type ChecklistAnswer,
} from '../../providers/permit-form';
import { picture_failure_line } from '../../providers/photos/picture-failure-line';
import { request_picture } from '../../providers/photos/request-picture';
import type { WebserviceProvider } from '../../providers/webservice/webservice-provider';
import { isGranted } from '../../providers/workflow/rights';
import type { CreatePermitOverlays } from './create-permit-overlays';
import { takesPicture } from './field-item';
import type { FormSheet } from './form-sheet';

/** What answering needs: the picker and the sheet, the photo source, the gallery flag, the log. */
export interface FormAnswersPorts {
  readonly webservice: Pick<WebserviceProvider, 'get_loadPictureGallery_access' | 'writeException'>;
  readonly overlays: Pick<CreatePermitOverlays, 'pickDate' | 'chooseImageSource'>;
  readonly photos: PhotoSource;
}

/**
 * The taps that answer a field: a checklist choice, a date from the picker, a picture from the
 * camera or the library. Each change is a pure function of the field's state; this applies it,
 * unless the screen was left or the field no longer takes it.
 */
export class FormAnswers {
  constructor(
    private readonly sheet: FormSheet,
    private readonly ports: FormAnswersPorts,
  ) {}

  /**
   * A checklist's choice: "No" shows the picture box and the remarks, both required; "Yes" with
   * the picture-for-Yes flag does the same; any other answer hides them and drops their values.
   */
  answer(index: number, answer: ChecklistAnswer): void {
    const { sheet } = this;
    const state = sheet.permit_fields[index];
    if (!state || sheet.screen.left) return;
    sheet.applyField(index, answerChecklist(state, answer, sheet.context.picMandatoryForYes));
  }

  /** A tap on a date field: the date picker, opening at the last date picked. */
  async pick_date(index: number): Promise<void> {
    const { sheet } = this;
    const picking = sheet.picking;
    const picked = await this.ports.overlays.pickDate(
      pickerDay(picking.picker_date),
      pickerDay(picking.minDate),
    );
    const state = sheet.permit_fields[index];
    if (picked === null || sheet.screen.left || !state) return;
    const result = pickDate(state, picked, sheet.picking);
    if (!result) return;
    sheet.picking = result.picking;
    sheet.applyField(index, result.change);
  }

  /** A tap on a picture box: the image source sheet, offering the gallery by the flag read now. */
  async presentActionSheet(index: number): Promise<void> {
    const gallery = await this.ports.webservice.get_loadPictureGallery_access();
    if (this.sheet.screen.left) return;
    await this.ports.overlays.chooseImageSource(isGranted(gallery), (origin) => {
      void this.requestPicture(index, origin);
    });
  }

  /** A picture from the camera ("camera") or the library ("photo-album") for the field. */
  async requestPicture(index: number, origin: PhotoOrigin): Promise<void> {
    const { photos, webservice } = this.ports;
    let picture: string;
    try {
      ({ picture } = await request_picture(photos, origin));
    } catch (failure) {
      webservice.writeException(picture_failure_line(origin, failure));
      return;
    }
    const state = this.sheet.permit_fields[index];
    // An answer changed meanwhile to one without a picture box takes no picture.
    if (this.sheet.screen.left || !state || !takesPicture(state)) return;
    this.sheet.applyField(index, choosePicture(state, picture));
  }
}
