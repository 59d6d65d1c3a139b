import { Network } from '@capacitor/network';
import { NetworkStatus } from './network-status';

export class CapacitorNetworkStatus implements NetworkStatus {
  async connectionType(): Promise<string> {
    const status = await Network.getStatus();
    return status.connected ? status.connectionType : 'none';
  }
}
