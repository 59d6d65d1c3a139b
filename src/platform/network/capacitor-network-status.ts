import { Network } from '@capacitor/network';
import { NetworkStatus } from './network-status';

export class CapacitorNetworkStatus implements NetworkStatus {
  async connectionType(): Promise<string> {
    const status = await Network.getStatus();
    return status.connected ? status.connectionType : 'none';
  }

  watch(listener: (type: string) => void): () => void {
    let stopped = false;
    const handle = Network.addListener('networkStatusChange', (status) => {
      if (!stopped) listener(status.connected ? status.connectionType : 'none');
    });
    return () => {
      stopped = true;
      void handle.then((h) => h.remove()).catch(() => undefined);
    };
  }
}
