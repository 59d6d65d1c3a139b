import type {
  DisplayPermission,
  NotificationDisplay,
  SystemNotificationRequest,
} from './notification-display';

/** How long a worker that is still installing (on the app's first visit) is waited for. */
const ACTIVATION_WAIT_MS = 15_000;

/** The app's worker registration once its worker is active: only an active one shows notifications. */
async function activeRegistration(): Promise<ServiceWorkerRegistration> {
  const registration = await navigator.serviceWorker.getRegistration();
  if (!registration) throw new Error('No service worker to show notifications');
  if (registration.active) return registration;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(
      () => reject(new Error('The service worker is not active')),
      ACTIVATION_WAIT_MS,
    );
  });
  try {
    return await Promise.race([navigator.serviceWorker.ready, late]);
  } finally {
    clearTimeout(timer);
  }
}

/**
 * Notifications shown through the app's service worker registration, so that they outlive the
 * tab and their clicks reach the worker (which focuses the app and tells it). Web notifications
 * carry no sound, so the app plays its own while it shows one.
 */
export class ServiceWorkerNotifications implements NotificationDisplay {
  permission(): DisplayPermission {
    if (typeof Notification === 'undefined' || !('serviceWorker' in navigator)) {
      return 'unsupported';
    }
    return Notification.permission;
  }

  async requestPermission(): Promise<void> {
    await Notification.requestPermission();
  }

  async show(request: SystemNotificationRequest): Promise<void> {
    const registration = await activeRegistration();
    await registration.showNotification(request.title, {
      body: request.body,
      tag: request.tag,
      icon: 'favicon.svg',
      data: request.data,
    });
    // Playing may be refused before the user has touched the page; the notification stands.
    void new Audio(new URL(request.sound, document.baseURI).href).play().catch(() => undefined);
  }
}
