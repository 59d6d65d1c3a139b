import { Injectable } from '@angular/core';

/** Asks whether the screen shown may be left now; it may ask the user first. */
export type LeaveGuard = () => Promise<boolean>;

/**
 * The guard of the screen shown, for the ways out that are not its own (the sync line's way to
 * "Upload"): a screen holding work the user has not saved asks before it is left. The guard
 * installed last is in force; removing it brings back the one before.
 */
@Injectable({ providedIn: 'root' })
export class LeaveGuards {
  private readonly guards: { id: number; guard: LeaveGuard }[] = [];
  private nextId = 0;

  install(guard: LeaveGuard): () => void {
    const id = ++this.nextId;
    this.guards.push({ id, guard });
    return () => {
      const index = this.guards.findIndex((entry) => entry.id === id);
      if (index >= 0) this.guards.splice(index, 1);
    };
  }

  /** True when no guard is in force, or the one in force lets the screen go. */
  mayLeave(): Promise<boolean> {
    return this.guards.at(-1)?.guard() ?? Promise.resolve(true);
  }
}
