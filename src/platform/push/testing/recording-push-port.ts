import type {
  LocalNotification,
  LocalNotificationData,
  PushEvents,
  PushNotification,
  PushPort,
  PushRegistrationOptions,
} from '../push-port';

/**
 * A push port that records what the app asks of it and lets a test play the push service and
 * the user: a registration id (or a refusal), pushes, taps.
 */
export class RecordingPushPort implements PushPort {
  readonly registrations: PushRegistrationOptions[] = [];
  readonly scheduled: LocalNotification[] = [];
  /** Makes the next schedule fail, as a refused notification would. */
  failSchedule = false;
  private events: PushEvents | null = null;
  private readonly tapListeners: ((data: LocalNotificationData) => void)[] = [];

  /**
   * `registrationId` null: the push service refuses the registration. `permission` is what the
   * device remembers of the user's answer; a restarted app is given the same one.
   */
  constructor(
    private readonly registrationId: string | null = 'recorded-registration-1',
    readonly permission = { asked: false, requests: 0 },
  ) {}

  async register(options: PushRegistrationOptions, events: PushEvents): Promise<void> {
    this.registrations.push(options);
    this.events = events;
    if (this.registrationId === null) events.error(new Error('Registration refused'));
    else events.registration(this.registrationId);
  }

  async schedule(notification: LocalNotification): Promise<void> {
    if (this.failSchedule) throw new Error('Notifications are not allowed');
    this.scheduled.push(notification);
  }

  onLocalNotificationTap(listener: (data: LocalNotificationData) => void): void {
    this.tapListeners.push(listener);
  }

  async askPermissionOnce(): Promise<void> {
    if (this.permission.asked) return;
    this.permission.asked = true;
    this.permission.requests += 1;
  }

  /** The notifications on show: the last scheduled for each id. */
  shown(): LocalNotification[] {
    return [...new Map(this.scheduled.map((n) => [n.id, n])).values()];
  }

  /** The push service gives the device a new id. */
  newRegistrationId(registrationId: string): void {
    this.events?.registration(registrationId);
  }

  /** A push arrives (foreground), or the user taps one that arrived in the background. */
  deliver(push: PushNotification): void {
    this.events?.notification(push);
  }

  /** The user taps the shown local notification with this id. */
  tap(id: number): void {
    const notification = this.shown().find((n) => n.id === id);
    if (!notification) throw new Error(`No local notification ${id} on show`);
    for (const listener of this.tapListeners) listener(notification.data);
  }
}
