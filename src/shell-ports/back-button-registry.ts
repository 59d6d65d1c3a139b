import type { BackDefaults, BackSource } from '../platform/back-button/back-defaults';

export type BackHandler = () => void | Promise<void>;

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
