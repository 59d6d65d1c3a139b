import type { KeyValueStorage } from '../../storage/key-value-storage';
import type {
  LocalNotification,
  LocalNotificationData,
  PushEvents,
  PushPort,
  PushRegistrationOptions,
} from '../push-port';
import type { NotificationClicks, NotificationDisplay } from './notification-display';
import { PushChannel } from './push-channel';
import type { PushTransport } from './push-transport';

/** Set once the browser's question about notifications has been shown. */
export const PERMISSION_ASKED_KEY = 'web_push_permission_asked';

/** Marks our notifications among whatever the service worker reports clicks for. */
const TAG_PREFIX = 'brimlock-';

export interface WebPushDeps {
  storage: KeyValueStorage;
  /** The back office's origin, where its push channel answers. */
  origin: string;
  display: NotificationDisplay;
  clicks: NotificationClicks;
  transport?: PushTransport;
  retryDelayMs?: (failures: number) => number;
  /** Shows a notification inside the app where the system may not show one. */
  fallback?: (notification: LocalNotification) => void;
}

function readMessage(message: unknown): { title: string; message: string; siteKey?: unknown } {
  const body = (message && typeof message === 'object' ? message : {}) as Record<string, unknown>;
  const extra = body['additionalData'];
  const siteKey =
    extra && typeof extra === 'object' ? (extra as Record<string, unknown>)['siteKey'] : undefined;
  return { title: String(body['title'] ?? ''), message: String(body['message'] ?? ''), siteKey };
}

/**
 * The browser side: the back office's push channel in place of a push service, and the
 * system's notifications through the service worker in place of local notifications. Pushes
 * reach only the open app, so each one arrives in the foreground.
 */
export class WebPushPort implements PushPort {
  private channel: PushChannel | null = null;

  constructor(private readonly deps: WebPushDeps) {}

  async register(_options: PushRegistrationOptions, events: PushEvents): Promise<void> {
    if (this.channel) return;
    this.channel = new PushChannel({
      storage: this.deps.storage,
      origin: this.deps.origin,
      transport: this.deps.transport,
      retryDelayMs: this.deps.retryDelayMs,
      onRegistration: (id) => events.registration(id),
      onError: (error) => events.error(error),
      onMessage: (message) => {
        const { title, message: text, siteKey } = readMessage(message);
        events.notification({
          title,
          message: text,
          additionalData: { siteKey, foreground: true },
        });
      },
    });
    this.channel.start();
  }

  async schedule(notification: LocalNotification): Promise<void> {
    if (this.deps.display.permission() === 'granted') {
      try {
        await this.deps.display.show({
          title: notification.title,
          body: notification.text,
          tag: `${TAG_PREFIX}${notification.id}`,
          sound: notification.sound.replace(/^file:\/\//, ''),
          data: {
            ...notification.data,
            // The service worker focuses the app (or opens it) before it reports the click.
            onActionClick: { default: { operation: 'focusLastFocusedOrOpen', url: '' } },
          },
        });
        return;
      } catch {
        // No worker to show it: fall back to the app's own message.
      }
    }
    this.deps.fallback?.(notification);
  }

  onLocalNotificationTap(listener: (data: LocalNotificationData) => void): void {
    this.deps.clicks.subscribe((click) => {
      const data = click.notification?.data;
      if (!data || typeof data !== 'object' || !('onActionClick' in data)) return;
      listener({ siteKey: (data as LocalNotificationData).siteKey });
    });
  }

  async askPermissionOnce(): Promise<void> {
    if (this.deps.display.permission() !== 'default') return;
    if (await this.deps.storage.get(PERMISSION_ASKED_KEY)) return;
    await this.deps.storage.set(PERMISSION_ASKED_KEY, 'Y');
    await this.deps.display.requestPermission().catch(() => undefined);
  }

  /** Closes the push channel (tests; the app keeps it for its whole run). */
  async close(): Promise<void> {
    await this.channel?.stop();
  }
}
