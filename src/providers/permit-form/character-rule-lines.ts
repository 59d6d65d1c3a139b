import { passesRule } from './control-rules';

export const LETTERS_OR_DIGITS_LINE = 'Only alphabets or numbers are allowed';
export const DIGITS_LINE = 'Only numbers are allowed';

/**
 * The red lines under the fixed inputs: shown only while the text breaks its character rule, so a
 * location of spaces alone shows none (the form still refuses it).
 */
export function locationRedLine(text: unknown): string | null {
  return passesRule('lettersDigitsHyphenSpace', text) ? null : LETTERS_OR_DIGITS_LINE;
}

export function noOfWorkersRedLine(text: unknown): string | null {
  return passesRule('digitsOnly', text) ? null : DIGITS_LINE;
}

export function workDescriptionRedLine(text: unknown): string | null {
  return passesRule('lettersDigitsSpace', text) ? null : LETTERS_OR_DIGITS_LINE;
}
