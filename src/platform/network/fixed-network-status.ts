import type { NetworkStatus } from './network-status';

/** A connection type that tests and tools set by hand; "none" means offline. */
export class FixedNetworkStatus implements NetworkStatus {
  private readonly listeners = new Set<(type: string) => void>();

  constructor(private type = 'wifi') {}

  /** A new type is a change of connection, which every watcher hears. */
  set(type: string): void {
    if (type === this.type) return;
    this.type = type;
    for (const listener of [...this.listeners]) listener(type);
  }

  async connectionType(): Promise<string> {
    return this.type;
  }

  watch(listener: (type: string) => void): () => void {
    // Each watch is its own, so that the same function watching twice stops once per watch.
    const own = (type: string) => listener(type);
    this.listeners.add(own);
    return () => void this.listeners.delete(own);
  }
}
