/** The platform's current connection type: "wifi", "cellular", "unknown"… and "none" when offline. */
export interface NetworkStatus {
  connectionType(): Promise<string>;
  /**
   * Calls `listener` with the new connection type each time the connection changes, until the
   * returned function is called. A plugin takes its listener a moment after the call, so a
   * watcher reads the current type once it has begun to watch.
   */
  watch(listener: (type: string) => void): () => void;
}
