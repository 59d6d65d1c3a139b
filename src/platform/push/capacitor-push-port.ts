import { Capacitor } from '@capacitor/core';
import { LocalNotifications } from '@capacitor/local-notifications';
import { PushNotifications, type PushNotificationSchema } from '@capacitor/push-notifications';
import type {
  LocalNotification,
  LocalNotificationData,
  PushEvents,
  PushNotification,
  PushPort,
  PushRegistrationOptions,
} from './push-port';

/** The Android channel our notifications play their sound on (Android 8 and later need one). */
export const NOTIFICATION_CHANNEL = 'brimlock';

/** The plugins name a sound by its file in the app's resources, without a scheme. */
export function soundFileName(sound: string): string {
  return sound.replace(/^file:\/\//, '');
}

function pushOf(notification: PushNotificationSchema, foreground: boolean): PushNotification {
  const data = (notification.data ?? {}) as Record<string, unknown>;
  return {
    title: notification.title ?? String(data['title'] ?? ''),
    message: notification.body ?? String(data['message'] ?? ''),
    additionalData: { siteKey: data['siteKey'], foreground },
  };
}

/**
 * The device side: the push and local-notification plugins. The sender identifier and the iOS
 * presentation (alert and badge, no sound) are fixed when the native app is built: the Android
 * project's Firebase file names the sender, capacitor.config.ts the presentation. At run time
 * Android's sound option gives our channel the app's sound.
 */
export class CapacitorPushPort implements PushPort {
  async register(options: PushRegistrationOptions, events: PushEvents): Promise<void> {
    try {
      await PushNotifications.addListener('registration', (token) =>
        events.registration(token.value),
      );
      await PushNotifications.addListener('registrationError', (error) => events.error(error));
      // Received while the app is open; a tap on one that arrived in the background is an action.
      await PushNotifications.addListener('pushNotificationReceived', (notification) =>
        events.notification(pushOf(notification, true)),
      );
      await PushNotifications.addListener('pushNotificationActionPerformed', (action) =>
        events.notification(pushOf(action.notification, false)),
      );
      if (Capacitor.getPlatform() === 'android' && options.android.sound) {
        await LocalNotifications.createChannel({
          id: NOTIFICATION_CHANNEL,
          name: 'Brimlock',
          importance: 4,
          sound: 'sound.mp3',
        });
      }
      const permission = await PushNotifications.requestPermissions();
      if (permission.receive !== 'granted') {
        events.error(new Error('Notifications are not allowed'));
        return;
      }
      await PushNotifications.register();
    } catch (error) {
      events.error(error);
    }
  }

  async schedule(notification: LocalNotification): Promise<void> {
    await LocalNotifications.schedule({
      notifications: [
        {
          id: notification.id,
          title: notification.title,
          body: notification.text,
          sound: soundFileName(notification.sound),
          channelId: Capacitor.getPlatform() === 'android' ? NOTIFICATION_CHANNEL : undefined,
          extra: { ...notification.data },
        },
      ],
    });
  }

  onLocalNotificationTap(listener: (data: LocalNotificationData) => void): void {
    void LocalNotifications.addListener('localNotificationActionPerformed', (action) =>
      listener((action.notification.extra ?? {}) as LocalNotificationData),
    ).catch(() => undefined);
  }

  /** The device asks when the app registers; its answer is kept by the system. */
  async askPermissionOnce(): Promise<void> {}
}
