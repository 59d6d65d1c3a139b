import { Capacitor } from '@capacitor/core';
import { Device } from '@capacitor/device';
import { DeviceInfo } from './device-info';

export class CapacitorDeviceInfo implements DeviceInfo {
  async uuid(): Promise<string> {
    return (await Device.getId()).identifier;
  }

  /** "android" or "ios" on a device, "web" everywhere else. */
  platform(): string {
    const name = Capacitor.getPlatform();
    return name === 'android' || name === 'ios' ? name : 'web';
  }
}
