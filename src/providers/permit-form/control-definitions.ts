import type { AccessLevel } from '../workflow/levels';
import type { ControlRule } from './control-rules';
import { keyText } from './field-key';
import { isRequiredField, type FormField } from './form-field';

/** One named control of the form: its rules and the value it starts with. */
export interface ControlDefinition {
  readonly name: string;
  readonly rules: readonly ControlRule[];
  readonly value: unknown;
}

/**
 * A change to the form's controls, applied in this order: the controls named in `remove` go, the
 * controls of `add` that are not there yet come (an existing control is kept as it is, with its
 * rules), then every present control named in `values` takes its value.
 */
export interface ControlChange {
  readonly remove?: readonly string[];
  readonly add?: readonly ControlDefinition[];
  readonly values?: Readonly<Record<string, unknown>>;
}

export const answerControlName = (field: FormField): string => `${keyText(field.PKEY)}option`;
export const remarksControlName = (field: FormField): string => `${keyText(field.PKEY)}textarea`;
export const pictureControlName = (field: FormField): string => `${keyText(field.PKEY)}picture`;

const TEXT_GIVEN: readonly ControlRule[] = ['required', 'noWhitespace'];

/** A field's answer control: a required field needs a value that is not white space alone. */
export function answerControl(field: FormField): ControlDefinition {
  return {
    name: answerControlName(field),
    rules: isRequiredField(field) ? TEXT_GIVEN : [],
    value: null,
  };
}

/**
 * How the remarks of a checklist answer are checked: a remark typed after an answer change may
 * not be white space alone, while one filled in from a stored permit only has to be there.
 */
export type RemarksOrigin = 'answer-change' | 'stored-permit';

/** The remarks and picture controls of a checklist answer that needs extra inputs. */
export function extraInputControls(
  field: FormField,
  origin: RemarksOrigin,
  values: { readonly remarks: unknown; readonly picture: unknown },
): ControlDefinition[] {
  return [
    {
      name: remarksControlName(field),
      rules: origin === 'answer-change' ? TEXT_GIVEN : ['required'],
      value: values.remarks,
    },
    { name: pictureControlName(field), rules: ['required'], value: values.picture },
  ];
}

export const PERMIT_FORM_MODES = ['raise', 'open'] as const;
export type PermitFormMode = (typeof PERMIT_FORM_MODES)[number];

/** The navigation parameter `host`: "1" raises a new permit, anything else opens a stored one. */
export function permitFormModeOf(host: unknown): PermitFormMode {
  return host === '1' ? 'raise' : 'open';
}

export interface FixedControlsContext {
  readonly mode: PermitFormMode;
  /** The navigation parameter `workers_required`. */
  readonly workers_required: unknown;
  /** The user's access level. */
  readonly accessLevel: AccessLevel | null;
}

/**
 * The controls the form is created with, before any field arrives. A new permit needs its
 * reviewers, location and, when the type asks for them, its workers; a stored permit only needs
 * the next officers, and not from a safety officer, who sends the permit nowhere.
 */
export function fixedControls(context: FixedControlsContext): ControlDefinition[] {
  if (context.mode === 'open') {
    return context.accessLevel === 'ISSUER' ? [] : [reviewerControl()];
  }
  const controls = [reviewerControl()];
  if (context.workers_required === 'Y') {
    controls.push({ name: 'workers', rules: ['atLeastOne'], value: [] });
  }
  controls.push(
    { name: 'Location', rules: [...TEXT_GIVEN, 'lettersDigitsHyphenSpace'], value: null },
    { name: 'NoofWorkers', rules: ['digitsOnly', 'atMostFour'], value: null },
    { name: 'WorkDescription', rules: ['lettersDigitsSpace'], value: null },
  );
  return controls;
}

function reviewerControl(): ControlDefinition {
  return { name: 'Reviewer', rules: ['atLeastOne'], value: [] };
}
