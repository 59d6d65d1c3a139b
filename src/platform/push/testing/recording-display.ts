import type {
  DisplayPermission,
  NotificationClick,
  NotificationClicks,
  NotificationDisplay,
  SystemNotificationRequest,
} from '../web/notification-display';

/** The browser's notifications as a test sees them; the user allows them when asked. */
export class RecordingDisplay implements NotificationDisplay {
  requests = 0;
  private readonly byTag = new Map<string, SystemNotificationRequest>();

  constructor(
    public state: DisplayPermission = 'default',
    private readonly answer: DisplayPermission = 'granted',
  ) {}

  permission(): DisplayPermission {
    return this.state;
  }

  async requestPermission(): Promise<void> {
    this.requests += 1;
    this.state = this.answer;
  }

  async show(request: SystemNotificationRequest): Promise<void> {
    this.byTag.delete(request.tag);
    this.byTag.set(request.tag, request);
  }

  /** On show, oldest first; one with a tag already shown took that one's place. */
  shown(): SystemNotificationRequest[] {
    return [...this.byTag.values()];
  }
}

/** The service worker's click reports, played by the test. */
export class RecordingClicks implements NotificationClicks {
  private readonly listeners: ((click: NotificationClick) => void)[] = [];

  subscribe(next: (click: NotificationClick) => void): void {
    this.listeners.push(next);
  }

  /** The user clicks a shown notification; the worker reports it as it does (data included). */
  click(notification: SystemNotificationRequest): void {
    for (const listener of this.listeners) {
      listener({ notification: { ...notification, data: notification.data } });
    }
  }
}
