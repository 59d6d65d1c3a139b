import { FormControl, FormRecord } from '@angular/forms';
import type { ControlChange, ControlDefinition } from './control-definitions';
import { ruleValidator } from './control-rules';

/** The permit form's controls by name; which names are there changes while the form is used. */
export type PermitFormGroup = FormRecord<FormControl<unknown>>;

/** The page's reactive form, built from the control definitions. */
export function toFormGroup(definitions: readonly ControlDefinition[]): PermitFormGroup {
  const group: PermitFormGroup = new FormRecord<FormControl<unknown>>({});
  applyToFormGroup(group, { add: definitions });
  return group;
}

/**
 * Applies a change to the page's form. A control that is already there is never replaced, so the
 * input bound to it keeps its binding and its rules; it only takes the values of the change.
 */
export function applyToFormGroup(group: PermitFormGroup, change: ControlChange): void {
  // Looked up by name rather than by path or `contains`, which miss disabled controls.
  const has = (name: string): boolean => Object.hasOwn(group.controls, name);
  for (const name of change.remove ?? []) {
    if (has(name)) group.removeControl(name);
  }
  for (const { name, rules, value } of change.add ?? []) {
    if (!has(name)) {
      group.addControl(name, new FormControl<unknown>(value, rules.map(ruleValidator)));
    }
  }
  for (const [name, value] of Object.entries(change.values ?? {})) {
    if (has(name)) group.controls[name]!.setValue(value);
  }
}
