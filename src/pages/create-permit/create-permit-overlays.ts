import type { PhotoOrigin } from '../../platform/photos/photo-source';
import type { Choice } from './choices';

/** What the user answered to "Discard this permit?"; closing it any other way keeps editing. */
export type DiscardAnswer = 'keep' | 'discard';

/** The inputs below the field blocks, in the order the screen shows them. */
export const FIXED_INPUTS = [
  'Reviewer',
  'workers',
  'Location',
  'NoofWorkers',
  'WorkDescription',
] as const;

/** A control of the form where the screen shows it: a part of a field's block, or a fixed input. */
export type FormPlace =
  | { readonly field: string; readonly part: 'answer' | 'picture' | 'remarks' }
  | { readonly fixed: (typeof FIXED_INPUTS)[number] };

/**
 * The sheet, the date picker and the discard question the permit form opens over itself, and the
 * marks it puts on inputs that keep an action from going ahead.
 */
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
  /**
   * "Discard this permit?" with "Keep editing" and "Discard", asked before a raise form holding
   * work is left. Resolves with the answer; the back key or a tap beside it keeps editing.
   */
  askDiscard(): Promise<DiscardAnswer>;
  /**
   * The next officers, asked for at the tap on an action that hands the permit on when none is
   * chosen yet: a sheet titled as the selection is labelled, with one button per officer offered.
   * A tap on an officer chooses that one and closes the sheet; where several are offered,
   * "Choose several…" opens their list of check boxes, whose "OK" takes one tick at least.
   * Resolves with the values of the entries chosen (one or more), or null when it was closed
   * any other way ("Cancel", the back key, a tap beside it).
   */
  chooseNextOfficers(label: string, choices: readonly Choice[]): Promise<unknown[] | null>;
  /**
   * Marks exactly these places as keeping the form from being valid (a red outline where the
   * toolkit's input draws none of its own, and invalid for a screen reader); marks put on other
   * places before are taken off.
   */
  markRefused(places: readonly FormPlace[]): void;
  /** Scrolls the place into view, clear of the header and the footer, and focuses it. */
  pointAt(place: FormPlace): Promise<void>;
  /**
   * Closes the image source or next-officer sheet, the date picker, an open selection list or the
   * side menu; false when none was open.
   */
  closeOpen(): Promise<boolean>;
}
