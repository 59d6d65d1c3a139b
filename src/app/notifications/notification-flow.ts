import type {
  LocalNotification,
  PushNotification,
  PushPort,
  PushRegistrationOptions,
} from '../../platform/push/push-port';
import type { AppNavigator } from '../../shell-ports/app-navigator';
import type { NavigationParams } from '../../shell-ports/navigation-params';
import type { PageName } from '../../shell-ports/page-names';

/** Every local notification has this id, so a new one takes the place of one still shown. */
export const LOCAL_NOTIFICATION_ID = 1;
/** The short sound the app carries. */
export const NOTIFICATION_SOUND = 'file://sound.mp3';

export function registrationOptions(senderId: string): PushRegistrationOptions {
  return {
    android: { senderID: senderId, sound: true },
    ios: { alert: true, badge: true, sound: false },
  };
}

/** What the handlers read and write in the context. */
export interface NotificationContext {
  set_gcm_id(value: string): Promise<void>;
  get_keep_me_signed(): Promise<string | null>;
}

export interface NotificationFlowPorts {
  push: PushPort;
  context: NotificationContext;
  nav: AppNavigator;
  /** The push sender identifier of the settings. */
  senderId: string;
}

/** The site key as the site list takes it: a key as sent, or empty when the push named none. */
function siteIdOf(siteKey: unknown): NavigationParams[string] {
  return typeof siteKey === 'number' || typeof siteKey === 'string' ? siteKey : '';
}

/**
 * Push registration and the way from a notification back to its site. The registration id goes
 * to "gcm_id" for the next sign-in; a push in the foreground is shown again as a local
 * notification; a tapped push or local notification opens the site list with the site's key,
 * for a user who stays signed in. Failures change nothing: the app runs on without them.
 */
export class NotificationFlow {
  /** Events are handled one at a time, each to its end, in the order they came. */
  private queue: Promise<void> = Promise.resolve();
  private markFirstScreen!: () => void;
  private readonly firstScreen = new Promise<void>((resolve) => (this.markFirstScreen = resolve));
  private rootsSeen = 0;
  private asked = false;

  constructor(private readonly ports: NotificationFlowPorts) {}

  pushNotificationSetup(): void {
    void this.ports.push.register(registrationOptions(this.ports.senderId), {
      registration: (registrationId) =>
        this.handle(() => this.ports.context.set_gcm_id(registrationId)),
      notification: (push) => this.handle(() => this.onNotification(push)),
      error: () => undefined,
    });
  }

  localNotificationClick(): void {
    this.ports.push.onLocalNotificationTap((data) =>
      this.handle(() => this.openNotifiedSite(data.siteKey)),
    );
  }

  async scheduleLocalNotification(push: PushNotification): Promise<void> {
    const notification: LocalNotification = {
      id: LOCAL_NOTIFICATION_ID,
      title: push.title,
      text: push.message,
      sound: NOTIFICATION_SOUND,
      data: { siteKey: push.additionalData.siteKey },
    };
    await this.ports.push.schedule(notification);
  }

  /**
   * The shell has chosen the first screen. A notification that started the app is handled only
   * now, so that its site list replaces that screen rather than the other way round.
   */
  firstScreenChosen(): void {
    this.markFirstScreen();
  }

  /**
   * A new root screen. Once the user has moved on from the first screen (signed in, or chosen a
   * site), the app asks whether it may show notifications; the port never asks twice.
   */
  rootShown(page: PageName): void {
    this.rootsSeen += 1;
    if (this.rootsSeen < 2 || page === 'LoginPage' || this.asked) return;
    this.asked = true;
    void this.ports.push.askPermissionOnce().catch(() => undefined);
  }

  /** Resolves once every event that has come so far is handled (tests). */
  idle(): Promise<void> {
    return this.queue;
  }

  private handle(step: () => Promise<void>): void {
    this.queue = this.queue.then(step).catch(() => undefined);
  }

  private async onNotification(push: PushNotification): Promise<void> {
    if (push.additionalData.foreground === true) {
      await this.scheduleLocalNotification(push);
      return;
    }
    await this.openNotifiedSite(push.additionalData.siteKey);
  }

  private async openNotifiedSite(siteKey: unknown): Promise<void> {
    await this.firstScreen;
    if ((await this.ports.context.get_keep_me_signed()) !== 'Y') return;
    this.ports.nav.setRoot('SiteListPage', { fromNotification: 'true', siteId: siteIdOf(siteKey) });
  }
}
