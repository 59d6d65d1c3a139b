// The page's reactive form, in Node. The form library is compiled on the fly there, so its
// compiler is loaded first: a test reaches the form through this file only.
import '@angular/compiler';
import type { ControlChange } from '../control-definitions';
import { applyToFormGroup, toFormGroup, type PermitFormGroup } from '../permit-form-group';

export { applyToFormGroup, toFormGroup, type PermitFormGroup };

/** The page's reactive form after each change in turn, as the screen applies them. */
export function formAfter(...changes: readonly ControlChange[]): PermitFormGroup {
  const form = toFormGroup([]);
  for (const change of changes) applyToFormGroup(form, change);
  return form;
}

/** What an input bound to the control does when the user types or picks; an absent control takes nothing. */
export function typeInto(form: PermitFormGroup, name: string, value: unknown): void {
  form.controls[name]?.setValue(value);
}

export function controlNames(form: PermitFormGroup): string[] {
  return Object.keys(form.controls);
}

export function hasControl(form: PermitFormGroup, name: string): boolean {
  return Object.hasOwn(form.controls, name);
}

export function valueOf(form: PermitFormGroup, name: string): unknown {
  return form.controls[name]?.value;
}

/** The names of the controls that break a rule, in the form's order. */
export function invalidControls(form: PermitFormGroup): string[] {
  return controlNames(form).filter((name) => form.controls[name]!.invalid);
}
