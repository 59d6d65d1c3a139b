import { type DialogStep, hasText, textMember } from '../permit-dialogs/dialog-step';

/** What the reject-comments dialog closes with. */
export interface RejectCommentsResult {
  readonly reject_comments: string;
}

export const REJECT_COMMENTS_TEXTS = {
  title: 'Reject Comments',
  placeholder: 'Please enter the remarks*',
  ruleBroken: 'Only alphabets or numbers are allowed',
  empty: 'Please enter reject comments',
  save: 'SAVE',
  cancel: 'CANCEL',
} as const;

/** The text area takes no more than this many characters. */
export const REJECT_COMMENTS_MAX_LENGTH = 200;

/** Closed without a reason: "CANCEL", the close icon or the back key. */
export const NO_REJECT_COMMENTS: RejectCommentsResult = { reject_comments: '' };

const ALLOWED = /^[A-Za-z0-9 ]*$/;

/** True while the text holds anything but letters A to Z, digits and spaces (a line break too). */
export function breaksCharacterRule(text: string): boolean {
  return !ALLOWED.test(text);
}

/** "SAVE" is enabled only for a text that can be handed back. */
export function canSave(text: string): boolean {
  return hasText(text) && !breaksCharacterRule(text) && text.length <= REJECT_COMMENTS_MAX_LENGTH;
}

/**
 * "SAVE": the reason goes back exactly as typed. An empty one is asked for; a text that breaks the
 * character rule keeps the dialog open with its red line (the button is disabled then anyway).
 */
export function saveRejectComments(text: string): DialogStep<RejectCommentsResult> {
  if (!hasText(text)) return { kind: 'toast', message: REJECT_COMMENTS_TEXTS.empty };
  if (!canSave(text)) return { kind: 'stay' };
  return { kind: 'close', result: { reject_comments: text } };
}

/**
 * The reason a closed dialog hands to the form: the text when it could have been saved, else ''
 * (cancelled, or no result at all), which the form writes nothing for.
 */
export function rejectCommentOf(result: unknown): string {
  const text = textMember(result, 'reject_comments');
  return canSave(text) ? text : '';
}
