import { type DialogStep, hasText, textMember } from '../permit-dialogs/dialog-step';

/** What the comments dialog closes with. */
export interface CommentsResult {
  readonly comments: string;
}

export const COMMENTS_TEXTS = {
  title: 'Comments',
  submit: 'SUBMIT',
  empty: 'Please enter comments',
} as const;

/** Closed without a comment: the back key or the close icon. */
export const NO_COMMENTS: CommentsResult = { comments: '' };

/**
 * "SUBMIT": the comment goes back exactly as typed, surrounding white space included, once
 * something is left after trimming; otherwise the dialog asks for it and stays open.
 */
export function submitComments(text: string): DialogStep<CommentsResult> {
  if (!hasText(text)) return { kind: 'toast', message: COMMENTS_TEXTS.empty };
  return { kind: 'close', result: { comments: text } };
}

/**
 * The comment a closed dialog hands to the form: the text when there is one, else '' (closed by
 * the back key, or with no result at all), which the form writes nothing for.
 */
export function commentOf(result: unknown): string {
  const text = textMember(result, 'comments');
  return hasText(text) ? text : '';
}
