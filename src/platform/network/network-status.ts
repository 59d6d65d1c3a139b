/** The platform's current connection type: "wifi", "cellular", "unknown"… and "none" when offline. */
export interface NetworkStatus {
  connectionType(): Promise<string>;
}
