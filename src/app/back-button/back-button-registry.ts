/** Where a back press came from; the web has two sources besides the device's button. */
export type BackSource = 'hardware' | 'browser' | 'escape';

export type BackHandler = () => void | Promise<void>;

/** What happens on a back press when no screen or dialog has installed a handler. */
export interface BackDefaults {
  /** Closes an open side menu; false when none was open. */
  closeOpenMenu(): Promise<boolean>;
  /** Closes the topmost open dialog, popover or alert; false when none was open. */
  dismissTopOverlay(): Promise<boolean>;
  leaveApp(source: BackSource): Promise<void>;
}

/**
 * One active back-button handler at a time: the one installed last. Removing it brings back whatever
 * was in force before, even when handlers are removed out of order.
 */
export class BackButtonRegistry {
  private readonly handlers: { id: number; handler: BackHandler }[] = [];
  private nextId = 0;

  constructor(private readonly defaults: BackDefaults) {}

  install(handler: BackHandler): () => void {
    const id = ++this.nextId;
    this.handlers.push({ id, handler });
    return () => {
      const index = this.handlers.findIndex((entry) => entry.id === id);
      if (index >= 0) this.handlers.splice(index, 1);
    };
  }

  get hasHandler(): boolean {
    return this.handlers.length > 0;
  }

  async press(source: BackSource): Promise<void> {
    const active = this.handlers.at(-1);
    if (active) {
      await active.handler();
      return;
    }
    if (await this.defaults.closeOpenMenu()) return;
    if (await this.defaults.dismissTopOverlay()) return;
    await this.defaults.leaveApp(source);
  }
}
