import { Injectable, effect, inject, untracked } from '@angular/core';
import type { PushNotification } from '../../platform/push/push-port';
import { WebserviceProvider } from '../../providers/webservice/webservice-provider';
import { APP_NAVIGATOR } from '../../shell-ports/navigation-tokens';
import { RootNavigator } from '../navigation/root-navigator';
import { APP_SETTINGS, PUSH_PORT } from '../../shell-ports/platform-tokens';
import { NotificationFlow } from './notification-flow';

/**
 * Push registration and local-notification taps, as the shell calls them at start-up; the logic
 * is NotificationFlow's. Every new root screen is handed on, so that the question about
 * notifications comes once the user has moved past the first screen.
 */
@Injectable({ providedIn: 'root' })
export class NotificationsService {
  private readonly flow = new NotificationFlow({
    push: inject(PUSH_PORT),
    context: inject(WebserviceProvider),
    nav: inject(APP_NAVIGATOR),
    senderId: inject(APP_SETTINGS).push_sender_id,
  });

  constructor() {
    const root = inject(RootNavigator).current;
    effect(() => {
      const shown = root();
      if (shown) untracked(() => this.flow.rootShown(shown.page));
    });
  }

  pushNotificationSetup(): void {
    this.flow.pushNotificationSetup();
  }

  localNotificationClick(): void {
    this.flow.localNotificationClick();
  }

  scheduleLocalNotification(push: PushNotification): Promise<void> {
    return this.flow.scheduleLocalNotification(push);
  }

  /** Called by the shell right after it has chosen the first screen. */
  firstScreenChosen(): void {
    this.flow.firstScreenChosen();
  }
}
