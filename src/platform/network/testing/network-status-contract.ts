import { describe, expect, it } from 'vitest';
import type { NetworkStatus } from '../network-status';

/** A side of the network port, with a hand on the connection it reports. */
export interface NetworkSide {
  network: NetworkStatus;
  goOffline(): void | Promise<void>;
  goOnline(): void | Promise<void>;
}

/** A native plugin takes its listener a moment after it is asked to. */
const watchingBegun = () => new Promise((resolve) => setTimeout(resolve, 10));

/** What every side of the network port must do. */
export function itBehavesLikeNetworkStatus(name: string, makeSide: () => Promise<NetworkSide>) {
  describe(`${name} as network status`, () => {
    it('reports "none" offline and a connection type online', async () => {
      const side = await makeSide();
      await side.goOffline();
      expect(await side.network.connectionType()).toBe('none');
      await side.goOnline();
      expect(await side.network.connectionType()).not.toBe('none');
    });

    it('tells each watcher of every change until that watcher stops', async () => {
      const side = await makeSide();
      const first: string[] = [];
      const second: string[] = [];
      const stopFirst = side.network.watch((type) => first.push(type));
      side.network.watch((type) => second.push(type));
      await watchingBegun();
      await side.goOffline();
      await expect.poll(() => first).toEqual(['none']);
      stopFirst();
      await side.goOnline();
      await expect.poll(() => second).toHaveLength(2);
      expect(second[0]).toBe('none');
      expect(second[1]).not.toBe('none');
      expect(first).toEqual(['none']);
    });
  });
}
