/**
 * The rules a control of the permit form can carry. Each is a pure check of the control's value;
 * the form is valid when every control passes all of its rules.
 */
export const CONTROL_RULES = [
  /** Something is there: not absent, not the empty text, not an empty selection. */
  'required',
  /** Not white space alone (an absent value counts as white space). */
  'noWhitespace',
  /** A selection of at least one entry. */
  'atLeastOne',
  /** Only A-Z, a-z, 0-9, hyphen and space. */
  'lettersDigitsHyphenSpace',
  /** Only A-Z, a-z, 0-9 and space. */
  'lettersDigitsSpace',
  /** Only 0-9. */
  'digitsOnly',
  /** At most four characters. */
  'atMostFour',
] as const;
export type ControlRule = (typeof CONTROL_RULES)[number];

/** A control's value as text for the character rules: absent is empty, a number is its digits. */
function textOf(value: unknown): string | null {
  if (value === null || value === undefined) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'bigint') return String(value);
  return null;
}

/** The character rules look at the whole text; the empty text passes them. */
function onlyCharacters(pattern: RegExp): (value: unknown) => boolean {
  return (value) => {
    const text = textOf(value);
    return text !== null && pattern.test(text);
  };
}

export function isWhitespaceAlone(value: unknown): boolean {
  const text = textOf(value);
  return text !== null && text.trim() === '';
}

const CHECKS: Readonly<Record<ControlRule, (value: unknown) => boolean>> = {
  required: (value) =>
    value !== null &&
    value !== undefined &&
    !((typeof value === 'string' || Array.isArray(value)) && value.length === 0),
  noWhitespace: (value) => !isWhitespaceAlone(value),
  atLeastOne: (value) => Array.isArray(value) && value.length > 0,
  lettersDigitsHyphenSpace: onlyCharacters(/^[A-Za-z0-9\- ]*$/),
  lettersDigitsSpace: onlyCharacters(/^[A-Za-z0-9 ]*$/),
  digitsOnly: onlyCharacters(/^[0-9]*$/),
  atMostFour: (value) => {
    const text = textOf(value);
    return text !== null && text.length <= 4;
  },
};

export function passesRule(rule: ControlRule, value: unknown): boolean {
  return CHECKS[rule](value);
}

/** The rules of `rules` that `value` breaks, in their order. */
export function brokenRules(rules: readonly ControlRule[], value: unknown): ControlRule[] {
  return rules.filter((rule) => !CHECKS[rule](value));
}

/** The errors of a control in the shape form libraries expect: the broken rule's name, or null. */
export type RuleErrors = Partial<Record<ControlRule, true>>;
export type RuleValidator = (control: { readonly value: unknown }) => RuleErrors | null;

export function ruleValidator(rule: ControlRule): RuleValidator {
  return (control) => (CHECKS[rule](control.value) ? null : { [rule]: true });
}

/** Refuses a text that is empty once its leading and trailing white space is removed. */
export const noWhitespaceValidator: RuleValidator = ruleValidator('noWhitespace');
