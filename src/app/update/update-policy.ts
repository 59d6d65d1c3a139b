/** How the notice of a new version ended: a tap on "Reload" or "Later", or taken away by the app. */
export type NoticeAnswer = 'reload' | 'later' | 'withdrawn';

/** The quiet notice "A new version is ready" on the screen. */
export interface UpdateNotice {
  /** Shows the notice; completes when the user answers it or it is withdrawn. */
  show(): Promise<NoticeAnswer>;
  /** Takes a showing notice away (its show completes with "withdrawn"). */
  withdraw(): void;
}

/**
 * When to offer a new version of the app. The notice waits while a permit form is open, and goes
 * away when one opens, so a reload never takes the user's unsaved answers; it comes back once the
 * form is left. "Later" keeps it away until a newer version is ready.
 */
export class UpdatePolicy {
  private waiting = false;
  private showing = false;
  private formOpen = false;

  constructor(
    private readonly notice: UpdateNotice,
    private readonly reload: () => void,
  ) {}

  /** The service worker has a new version ready. */
  versionReady(): void {
    this.waiting = true;
    this.offer();
  }

  /** A permit form was opened or left. */
  formChanged(open: boolean): void {
    this.formOpen = open;
    if (open && this.showing) this.notice.withdraw();
    else this.offer();
  }

  private offer(): void {
    if (!this.waiting || this.showing || this.formOpen) return;
    this.showing = true;
    void this.notice.show().then((answer) => {
      this.showing = false;
      // A form opened as the notice was answered: it waits for the form to be left.
      if (answer === 'withdrawn' || (answer === 'reload' && this.formOpen)) return this.offer();
      this.waiting = false;
      if (answer === 'reload') this.reload();
    });
  }
}
