/** The device's unique identifier and the platform's name ("android", "ios" or "web"). */
export interface DeviceInfo {
  uuid(): Promise<string>;
  platform(): string;
}
