import { afterAll, beforeAll } from 'vitest';
import { CapacitorNetworkStatus } from './capacitor-network-status';
import { FixedNetworkStatus } from './fixed-network-status';
import { itBehavesLikeNetworkStatus } from './testing/network-status-contract';

// The plugin's web side, on a window of our own: the browser's online flag and its "online" and
// "offline" events, as a phone browser gives them when the connection comes and goes.
const fakeWindow = Object.assign(new EventTarget(), { navigator: { onLine: true } });

beforeAll(() => {
  (globalThis as Record<string, unknown>)['window'] = fakeWindow;
});
afterAll(() => {
  delete (globalThis as Record<string, unknown>)['window'];
});

function switchTo(onLine: boolean): void {
  fakeWindow.navigator.onLine = onLine;
  fakeWindow.dispatchEvent(new Event(onLine ? 'online' : 'offline'));
}

itBehavesLikeNetworkStatus('FixedNetworkStatus', async () => {
  const network = new FixedNetworkStatus('wifi');
  return { network, goOffline: () => network.set('none'), goOnline: () => network.set('wifi') };
});

itBehavesLikeNetworkStatus('CapacitorNetworkStatus (web)', async () => {
  const network = new CapacitorNetworkStatus();
  // The plugin's web side is loaded on first use and listens from then on.
  await network.connectionType();
  return { network, goOffline: () => switchTo(false), goOnline: () => switchTo(true) };
});
