import { Injectable } from '@angular/core';

/**
 * Push registration and local-notification taps. The shell calls both at start-up; until the push
 * layer is in place they register nothing, and the app runs on without push notifications.
 */
@Injectable({ providedIn: 'root' })
export class NotificationsService {
  pushNotificationSetup(): void {
    // Registration with the push service comes with the notifications work.
  }

  localNotificationClick(): void {
    // Taps on local notifications are listened to once the push layer schedules them.
  }
}
