type Listener = (value: string) => void;

/** App-wide events published and listened to by name; each carries one text. */
export class AppEvents {
  private readonly listeners = new Map<string, Listener[]>();

  /** Listens to the event until the returned function is called. */
  subscribe(name: string, listener: Listener): () => void {
    // Each subscription is its own, so that the same function listening twice stops once per call.
    const own: Listener = (value) => listener(value);
    this.listeners.set(name, [...(this.listeners.get(name) ?? []), own]);
    return () => {
      this.listeners.set(
        name,
        (this.listeners.get(name) ?? []).filter((l) => l !== own),
      );
    };
  }

  publish(name: string, value: string): void {
    for (const listener of this.listeners.get(name) ?? []) listener(value);
  }
}
