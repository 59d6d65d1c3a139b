import type { PhotoOrigin } from '../../platform/photos/photo-source';

/** The sheet and the date picker the permit form opens over itself. */
export interface CreatePermitOverlays {
  /**
   * The image source sheet, with "Load from Library" only when `gallery`. `choose` is called
   * within the tap on a source button, since a browser opens its picture chooser only then.
   * Resolves when the sheet has closed; "Cancel" or a tap beside it chooses nothing.
   */
  chooseImageSource(gallery: boolean, choose: (origin: PhotoOrigin) => void): Promise<void>;
  /**
   * The date picker, date only, opening at the day `start` and refusing days before `min` (both
   * "YYYY-MM-DD"). Resolves with the picked date, or null when it was cancelled.
   */
  pickDate(start: string, min: string): Promise<string | null>;
  /** Closes the sheet, the date picker, an open selection list or the side menu; false when none was open. */
  closeOpen(): Promise<boolean>;
}
