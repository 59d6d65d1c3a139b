/** Whether the browser lets the app show notifications; "unsupported" where it has none. */
export type DisplayPermission = 'granted' | 'denied' | 'default' | 'unsupported';

export interface SystemNotificationRequest {
  readonly title: string;
  readonly body: string;
  /** A shown notification with the same tag is replaced, not added to. */
  readonly tag: string;
  /** The sound file to play with it, relative to the app. */
  readonly sound: string;
  readonly data: Readonly<Record<string, unknown>>;
}

/** The system's notifications as the browser offers them. */
export interface NotificationDisplay {
  permission(): DisplayPermission;
  /** Shows the browser's question; resolves with whatever the user answered. */
  requestPermission(): Promise<void>;
  /** Shows a notification; rejects where none can be shown. */
  show(request: SystemNotificationRequest): Promise<void>;
}

/** A click on a shown notification, as the app's service worker reports it. */
export interface NotificationClick {
  readonly notification?: { readonly data?: unknown };
}

/** The stream of such clicks (the service worker's notificationClicks). */
export interface NotificationClicks {
  subscribe(next: (click: NotificationClick) => void): unknown;
}
