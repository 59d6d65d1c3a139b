import type { ControlChange, ControlDefinition } from './control-definitions';
import { brokenRules, type ControlRule } from './control-rules';

/** A control as the form holds it. */
export interface HeldControl {
  readonly rules: readonly ControlRule[];
  readonly value: unknown;
}

/**
 * The form's controls without any form library, by name in the order they came: what a screen's
 * logic checks in Node, and what the form library's group mirrors on the page.
 */
export type ControlSet = ReadonlyMap<string, HeldControl>;

export function controlSetOf(definitions: readonly ControlDefinition[]): ControlSet {
  return applyControlChange(new Map(), { add: definitions });
}

/** The set after `change`; a control that is already there is never replaced, only given values. */
export function applyControlChange(set: ControlSet, change: ControlChange): ControlSet {
  const next = new Map(set);
  for (const name of change.remove ?? []) next.delete(name);
  for (const { name, rules, value } of change.add ?? []) {
    if (!next.has(name)) next.set(name, { rules, value });
  }
  for (const [name, value] of Object.entries(change.values ?? {})) {
    const held = next.get(name);
    if (held) next.set(name, { ...held, value });
  }
  return next;
}

/** The set after the user has put `value` into the control `name`; an absent control takes nothing. */
export function setControlValue(set: ControlSet, name: string, value: unknown): ControlSet {
  return applyControlChange(set, { values: { [name]: value } });
}

/** The names of the controls that break a rule, in the set's order. */
export function invalidControls(set: ControlSet): string[] {
  return [...set]
    .filter(([, held]) => brokenRules(held.rules, held.value).length > 0)
    .map(([n]) => n);
}

export function isFormValid(set: ControlSet): boolean {
  return invalidControls(set).length === 0;
}
