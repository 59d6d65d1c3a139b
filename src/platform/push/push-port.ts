/** What the push service is told at registration, per platform. */
export interface PushRegistrationOptions {
  readonly android: { readonly senderID: string; readonly sound: boolean };
  readonly ios: { readonly alert: boolean; readonly badge: boolean; readonly sound: boolean };
}

/** A push notification as the app receives it. */
export interface PushNotification {
  readonly title: string;
  readonly message: string;
  readonly additionalData: {
    /** The key of the site the notification is about, as the back office sent it. */
    readonly siteKey?: unknown;
    /** True when it arrived while the app was in the foreground; false for a tapped one. */
    readonly foreground: boolean;
  };
}

/** What a local notification carries back when it is tapped. */
export interface LocalNotificationData {
  readonly siteKey?: unknown;
}

/** A notification the app shows by itself. One with the id of a shown one takes its place. */
export interface LocalNotification {
  readonly id: number;
  readonly title: string;
  readonly text: string;
  /** The sound file the app carries, as "file://name". */
  readonly sound: string;
  readonly data: LocalNotificationData;
}

/** The three events of the push service. */
export interface PushEvents {
  /** The device's registration id: at every start, and again whenever the service gives a new one. */
  registration(registrationId: string): void;
  notification(push: PushNotification): void;
  error(error: unknown): void;
}

/** The push service and the local notifications of the device (or of the browser). */
export interface PushPort {
  /** Registers with the push service; from then on its events go to `events`. Never rejects. */
  register(options: PushRegistrationOptions, events: PushEvents): Promise<void>;
  /** Shows the local notification at once. */
  schedule(notification: LocalNotification): Promise<void>;
  /** Hands the data of each tapped local notification to `listener`. */
  onLocalNotificationTap(listener: (data: LocalNotificationData) => void): void;
  /**
   * Asks the user whether the app may show notifications, where that is still open; a user who
   * answered (or was asked before) is not asked again.
   */
  askPermissionOnce(): Promise<void>;
}
