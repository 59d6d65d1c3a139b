import { PERMIT_STATUSES } from '../../src/providers/workflow/statuses';
import {
  expectedRaisedState,
  expectedSteps,
  type PermitState,
  type WorkflowStep,
} from './workflow-expectations';

export type { PermitState, WorkflowStep } from './workflow-expectations';

export function sameState(a: PermitState, b: PermitState): boolean {
  return a.status === b.status && a.level === b.level;
}

/** Every action the app can take on a permit in this state, on a site of approval level S. */
export function stepsFrom(state: PermitState, approvalLevel: number | null): WorkflowStep[] {
  return expectedSteps(state, approvalLevel);
}

/** A guard only: no way through the workflow is longer (four approvals, issue, close). */
const MOST_STEPS = 12;

/**
 * Every sequence of actions that leads from one state to another, taking only the steps `allowed`
 * lets through; the empty sequence when the two are the same. A permit only moves forward (up a
 * level, or on to a later status), so there are few and none comes back to where it was.
 */
export function waysBetween(
  from: PermitState,
  to: PermitState,
  approvalLevel: number | null,
  allowed: (step: WorkflowStep) => boolean = () => true,
): WorkflowStep[][] {
  const ways: WorkflowStep[][] = [];
  const walk = (state: PermitState, taken: WorkflowStep[]) => {
    if (sameState(state, to)) {
      ways.push(taken);
      return;
    }
    if (taken.length >= MOST_STEPS) return;
    for (const step of stepsFrom(state, approvalLevel)) {
      if (allowed(step)) walk(step.to, [...taken, step]);
    }
  };
  walk(from, []);
  return ways;
}

/** The state a raised permit starts in. */
export function raisedState(approvalLevel: number | null): PermitState {
  return expectedRaisedState(approvalLevel);
}

/** The actions that lead into this state, from any state a permit of the site can be in. */
export function stepsInto(state: PermitState, approvalLevel: number | null): WorkflowStep[] {
  const highest = (approvalLevel ?? 0) + 1;
  const levels = Array.from({ length: highest }, (_, i) => i + 1);
  return PERMIT_STATUSES.flatMap((status) =>
    levels.flatMap((level) =>
      stepsFrom({ status, level }, approvalLevel).filter((step) => sameState(step.to, state)),
    ),
  );
}
