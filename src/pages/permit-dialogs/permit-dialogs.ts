import type { WorkerRow } from '../workers-modal/worker-lines';

export type { WorkerRow } from '../workers-modal/worker-lines';

/**
 * The three small dialogs of the permit form. Each opens over the form and resolves once it has
 * closed, so an action awaits its dialog and then decides what to write.
 *
 * The two comment dialogs resolve to a text that is either '' or one to be written. '' covers
 * every way of closing without one (the back key, "CANCEL", the close icon, no result at all):
 * the form writes nothing then and stays open with its answers.
 *
 * While a dialog is open the back key acts on it; once it has closed, on the screen beneath. One
 * dialog is open at a time: asking for another meanwhile resolves at once as closed without text.
 */
export interface PermitDialogs {
  /**
   * The comments dialog of "DECLINE" and "I/W RECTIFICATION": the comment exactly as typed,
   * surrounding white space included, or ''.
   */
  askComments(): Promise<string>;
  /**
   * The reject-comments dialog of "REJECT": the reason exactly as typed (letters, digits and
   * spaces, at most 200 characters), or ''.
   */
  askRejectComments(): Promise<string>;
  /** The workers dialog: the workers in the order given, numbered. Resolves once it has closed. */
  showWorkers(workers: readonly WorkerRow[]): Promise<void>;
}
