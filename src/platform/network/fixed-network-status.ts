import type { NetworkStatus } from './network-status';

/** A connection type that tests and tools set by hand; "none" means offline. */
export class FixedNetworkStatus implements NetworkStatus {
  constructor(private type = 'wifi') {}

  set(type: string): void {
    this.type = type;
  }

  async connectionType(): Promise<string> {
    return this.type;
  }
}
