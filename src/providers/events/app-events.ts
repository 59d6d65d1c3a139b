type Listener = (value: string) => void;

/** App-wide events published and listened to by name; each carries one text. */
export class AppEvents {
  private readonly listeners = new Map<string, Listener[]>();

  subscribe(name: string, listener: Listener): void {
    this.listeners.set(name, [...(this.listeners.get(name) ?? []), listener]);
  }

  publish(name: string, value: string): void {
    for (const listener of this.listeners.get(name) ?? []) listener(value);
  }
}
