/** Called with a screen's new state whenever it changes. */
export type StateListener<S> = (state: S) => void;

/**
 * What the logic of every screen shares, free of the toolkit so that it runs in Node: the state the
 * screen shows, replaced whole on each change and handed to whoever listens (its page), and whether
 * the screen was left, so that answers arriving later change nothing and open nothing. A screen
 * whose page keeps all it shows (the login) has an empty state.
 */
export abstract class ScreenFlow<S extends object = Record<never, never>> {
  private current: S;
  private readonly listeners = new Set<StateListener<S>>();
  private gone = false;

  protected constructor(initial: S) {
    this.current = initial;
  }

  get state(): S {
    return this.current;
  }

  /** Hands every later state to `listener`, until the returned function is called. */
  subscribe(listener: StateListener<S>): () => void {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  }

  /** The screen was left (its page is gone). */
  leave(): void {
    this.gone = true;
  }

  /** True once the screen was left, by its page or by the flow's own navigation. */
  protected get left(): boolean {
    return this.gone;
  }

  /**
   * Leaves the screen for another one: true for the first caller only, so that a second tap or a
   * late answer while the screen goes moves nowhere.
   */
  protected leaveOnce(): boolean {
    if (this.gone) return false;
    this.gone = true;
    return true;
  }

  protected update(change: Partial<S>): void {
    this.current = { ...this.current, ...change };
    for (const listener of this.listeners) listener(this.current);
  }
}
