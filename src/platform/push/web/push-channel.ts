import type { KeyValueStorage } from '../../storage/key-value-storage';
import { fetchTransport, type PushTransport } from './push-transport';

/** Where the browser keeps the registration id the back office gave it, across starts. */
export const REGISTRATION_KEY = 'web_push_registration_id';

export interface PushChannelDeps {
  storage: KeyValueStorage;
  /** The back office's origin, where its push channel answers. */
  origin: string;
  /** How the requests are made; fetch on this thread when not given. */
  transport?: PushTransport;
  /** The wait before the next try, by the number of tries that failed in a row. */
  retryDelayMs?: (failures: number) => number;
  /** False while the device is offline: no request is made then (it could only fail). */
  isOnline?: () => boolean;
  onRegistration(registrationId: string): void;
  onMessage(message: unknown): void;
  onError(error: unknown): void;
}

const browserOnline = () => typeof navigator === 'undefined' || navigator.onLine !== false;

/** From one second, doubling up to a minute, as a browser's own event source would. */
const backoff = (failures: number) => Math.min(60_000, 1000 * 2 ** Math.min(failures, 6));

/**
 * The back office's push channel: an id registered once and kept, then a server-sent-events
 * stream of the messages sent to it, opened again whenever it ends or fails. A back office that
 * no longer knows the id gets to give a new one.
 */
export class PushChannel {
  private readonly transport: PushTransport;
  private readonly retryDelayMs: (failures: number) => number;
  private readonly isOnline: () => boolean;
  private readonly abort = new AbortController();
  private reported: string | null = null;
  private running: Promise<void> | null = null;

  constructor(private readonly deps: PushChannelDeps) {
    this.transport =
      deps.transport ?? fetchTransport((input, init) => globalThis.fetch(input, init));
    this.retryDelayMs = deps.retryDelayMs ?? backoff;
    this.isOnline = deps.isOnline ?? browserOnline;
  }

  start(): void {
    this.running ??= this.run();
  }

  /** Closes the stream for good; resolves once the channel has stopped. */
  async stop(): Promise<void> {
    this.abort.abort();
    await this.running;
  }

  private get stopped(): boolean {
    return this.abort.signal.aborted;
  }

  private async run(): Promise<void> {
    let failures = 0;
    while (!this.stopped) {
      if (!this.isOnline()) {
        await this.wait(this.retryDelayMs(0));
        continue;
      }
      const registrationId = await this.registrationId().catch((error: unknown) => {
        if (!this.stopped) this.deps.onError(error);
        return null;
      });
      if (registrationId !== null) {
        if (registrationId !== this.reported) {
          this.reported = registrationId;
          this.deps.onRegistration(registrationId);
        }
        try {
          if (await this.listen(registrationId)) failures = 0;
        } catch {
          // A dropped connection or an offline device: try again after the wait.
        }
      }
      if (this.stopped) return;
      await this.wait(this.retryDelayMs(failures++));
    }
  }

  private async registrationId(): Promise<string> {
    const kept = await this.deps.storage.get(REGISTRATION_KEY);
    if (kept) return kept;
    const registrationId = await this.transport.register(this.deps.origin, this.abort.signal);
    await this.deps.storage.set(REGISTRATION_KEY, registrationId);
    return registrationId;
  }

  /** Reads the stream until it ends; false when it never opened. */
  private async listen(registrationId: string): Promise<boolean> {
    // ngsw-bypass: the app's service worker leaves this long-lived request to the browser.
    const url = `${this.deps.origin}/push/stream/${encodeURIComponent(registrationId)}?ngsw-bypass=true`;
    const end = await this.transport.listen(
      url,
      (data) => {
        let message: unknown;
        try {
          message = JSON.parse(data);
        } catch {
          return;
        }
        this.deps.onMessage(message);
      },
      this.abort.signal,
    );
    if (end === 'unknown-id') {
      // The back office forgot the id (its data was reset): the next round registers afresh.
      await this.deps.storage.remove(REGISTRATION_KEY);
    }
    return end === 'ended';
  }

  private wait(ms: number): Promise<void> {
    return new Promise((resolve) => {
      const timer = setTimeout(resolve, ms);
      this.abort.signal.addEventListener(
        'abort',
        () => {
          clearTimeout(timer);
          resolve();
        },
        { once: true },
      );
    });
  }
}
