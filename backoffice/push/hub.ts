import type { ServerResponse } from 'node:http';

/** The push message as the app's notification layer receives it. */
export interface PushMessage {
  title: string;
  message: string;
  additionalData: { siteKey: unknown };
}

/**
 * The open server-sent-event streams, by registration id. A device may have several open (tabs,
 * reconnects); a message for the id goes to each of them.
 */
export class PushHub {
  private readonly streams = new Map<string, Set<ServerResponse>>();
  private readonly keepAlive: NodeJS.Timeout;

  constructor(keepAliveMs = 25_000) {
    // A comment line now and then keeps proxies and browsers from closing an idle stream.
    this.keepAlive = setInterval(() => this.writeAll(': keep-alive\n\n'), keepAliveMs);
    this.keepAlive.unref();
  }

  open(registrationId: string, response: ServerResponse): void {
    const set = this.streams.get(registrationId) ?? new Set();
    set.add(response);
    this.streams.set(registrationId, set);
    response.on('close', () => {
      set.delete(response);
      if (set.size === 0 && this.streams.get(registrationId) === set) {
        this.streams.delete(registrationId);
      }
    });
  }

  /** Sends to one registration id, or to every open stream; answers how many streams got it. */
  send(message: PushMessage, registrationId?: string): number {
    const line = `data: ${JSON.stringify(message)}\n\n`;
    if (registrationId === undefined) return this.writeAll(line);
    let sent = 0;
    for (const response of this.streams.get(registrationId) ?? []) {
      response.write(line);
      sent += 1;
    }
    return sent;
  }

  /** Ends every stream, so that the server can close. */
  closeAll(): void {
    clearInterval(this.keepAlive);
    for (const set of this.streams.values()) for (const response of set) response.end();
    this.streams.clear();
  }

  private writeAll(text: string): number {
    let sent = 0;
    for (const set of this.streams.values()) {
      for (const response of set) {
        response.write(text);
        sent += 1;
      }
    }
    return sent;
  }
}
