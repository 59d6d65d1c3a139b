import type {
  DisplayPermission,
  NotificationDisplay,
  SystemNotificationRequest,
} from './notification-display';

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
    const registration = await navigator.serviceWorker.getRegistration();
    if (!registration) throw new Error('No service worker to show notifications');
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
