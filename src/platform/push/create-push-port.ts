import { Capacitor } from '@capacitor/core';
import type { AppSettings } from '../settings/app-settings';
import type { KeyValueStorage } from '../storage/key-value-storage';
import type { UiFeedback } from '../ui/ui-feedback';
import { CapacitorPushPort } from './capacitor-push-port';
import type { PushPort } from './push-port';
import type { NotificationClicks } from './web/notification-display';
import { ServiceWorkerNotifications } from './web/service-worker-notifications';
import { WebPushPort } from './web/web-push-port';
import { WorkerPushTransport } from './web/worker-push-transport';

export interface PushPortDeps {
  storage: KeyValueStorage;
  settings: AppSettings;
  ui: UiFeedback;
  /** Clicks on the notifications the service worker shows. */
  clicks: NotificationClicks;
}

/**
 * The plugins in the native app; in the browser, the back office's push channel (beside its
 * service) with notifications through the service worker, or a toast where they are not allowed.
 */
export function createPushPort(deps: PushPortDeps): PushPort {
  if (Capacitor.isNativePlatform()) return new CapacitorPushPort();
  return new WebPushPort({
    storage: deps.storage,
    origin: new URL(deps.settings.base_url).origin,
    display: new ServiceWorkerNotifications(),
    clicks: deps.clicks,
    transport: new WorkerPushTransport(),
    fallback: (notification) =>
      void deps.ui.toast({
        message: `${notification.title}: ${notification.text}`,
        duration: 8000,
        position: 'top',
        closeButton: 'Ok',
      }),
  });
}
