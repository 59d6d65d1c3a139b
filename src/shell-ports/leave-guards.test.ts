/*
 * Checks that guards stack: the one installed last answers alone, and removing it hands the
 * question to the one before, until none is left.
 */
import { describe, expect, it } from 'vitest';
import { LeaveGuards } from './leave-guards';

describe('LeaveGuards', () => {
  it('lets a screen without a guard go, asks the guard installed last, and the one before once it is removed', async () => {
    const guards = new LeaveGuards();
    expect(await guards.mayLeave()).toBe(true);
    const asked: string[] = [];
    const removeList = guards.install(async () => (asked.push('list'), true));
    const removeForm = guards.install(async () => (asked.push('form'), false));
    expect(await guards.mayLeave()).toBe(false);
    removeForm();
    // A second removal finds no entry with its id, so the list guard stays in force.
    removeForm();
    expect(await guards.mayLeave()).toBe(true);
    removeList();
    expect(await guards.mayLeave()).toBe(true);
    expect(asked).toEqual(['form', 'list']);
  });
});
