import { DestroyRef, Signal, inject, signal } from '@angular/core';
import { BackButtonService } from '../../shell-ports/back-button.service';
import { LeaveGuards } from '../../shell-ports/leave-guards';
import type { ScreenFlow } from './screen-flow';

/** A flow as its page ties it: always left with the page, and with a back handler when it has one. */
export interface ScreenLifetime {
  leave(): void;
  /**
   * The back button while the screen is shown; a screen without it leaves the button to the app's
   * default (an open menu or dialog closes, else the app is left).
   */
  back?(): void | Promise<void>;
  /** Whether the screen may be left by a way out that is not its own; it may ask the user first. */
  mayLeave?(): Promise<boolean>;
}

/**
 * Ties a flow to its page for as long as the page is shown: the flow's back handler and its leave
 * guard are in force, and when the page is destroyed both are removed and the flow is left. Call
 * it where `inject` works: a field initialiser or the constructor.
 */
export function connectScreen(flow: ScreenLifetime): void {
  const removeBackHandler = flow.back
    ? inject(BackButtonService).install(() => flow.back?.())
    : () => undefined;
  const removeGuard = flow.mayLeave
    ? inject(LeaveGuards).install(() => flow.mayLeave?.() ?? Promise.resolve(true))
    : () => undefined;
  inject(DestroyRef).onDestroy(() => {
    removeBackHandler();
    removeGuard();
    flow.leave();
  });
}

/** The flow's state as a signal for the page's view, with the flow tied to the page (connectScreen). */
export function screenState<S extends object>(flow: ScreenFlow<S> & ScreenLifetime): Signal<S> {
  const state = signal(flow.state);
  const stopListening = flow.subscribe((next) => state.set(next));
  inject(DestroyRef).onDestroy(stopListening);
  connectScreen(flow);
  return state.asReadonly();
}
