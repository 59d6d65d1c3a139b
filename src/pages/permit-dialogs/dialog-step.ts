/**
 * What a dialog's button does with the text typed so far: close the dialog with a result, show a
 * toast and stay open, or just stay open (the dialog already says what is wrong).
 */
export type DialogStep<R> =
  | { readonly kind: 'close'; readonly result: R }
  | { readonly kind: 'toast'; readonly message: string }
  | { readonly kind: 'stay' };

/** A text counts as given once white space is taken off both ends and something is left. */
export function hasText(text: string): boolean {
  return text.trim() !== '';
}

/**
 * The text member of what a dialog closed with; '' when it closed with no result at all (a tap
 * outside it) or the member is not text.
 */
export function textMember(result: unknown, member: string): string {
  if (result === null || typeof result !== 'object') return '';
  const value = (result as Record<string, unknown>)[member];
  return typeof value === 'string' ? value : '';
}

/** The text of a text area's input event, as the toolkit reports it. */
export function typedText(event: Event): string {
  const value = (event as CustomEvent<{ value?: string | null }>).detail?.value;
  return value ?? '';
}
