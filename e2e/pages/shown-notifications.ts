import type { BrowserContext, Page, Response, Worker } from '@playwright/test';

/** A notification the app's service worker is showing, as the system would list it. */
export interface ShownNotification {
  title: string;
  body: string;
  tag: string;
  siteKey: unknown;
}

/** The system notifications the app's service worker is showing. */
export function shownNotifications(page: Page): Promise<ShownNotification[]> {
  return page.evaluate(async () => {
    const registration = await navigator.serviceWorker.getRegistration();
    const shown = registration ? await registration.getNotifications() : [];
    return shown.map((n) => ({
      title: n.title,
      body: n.body,
      tag: n.tag,
      siteKey: (n.data as { siteKey?: unknown } | null)?.siteKey,
    }));
  });
}

async function appWorker(context: BrowserContext): Promise<Worker> {
  return context.serviceWorkers()[0] ?? context.waitForEvent('serviceworker');
}

/**
 * Clicks the shown notification. Headless Chromium has no notification to click on, so the test
 * hands the worker the click the system would: the app's own worker then handles it. A real click
 * lets the worker focus the window; a test's event does not, so focusing is let through here.
 */
export async function clickNotification(context: BrowserContext): Promise<void> {
  const worker = await appWorker(context);
  await worker.evaluate(async () => {
    type Scope = {
      registration: ServiceWorkerRegistration;
      dispatchEvent(event: Event): boolean;
      WindowClient: { prototype: { focus(): Promise<unknown> } };
      NotificationEvent: new (type: string, init: { notification: Notification }) => Event;
    };
    const scope = self as unknown as Scope;
    const [notification] = await scope.registration.getNotifications();
    scope.WindowClient.prototype.focus = function (this: unknown) {
      return Promise.resolve(this);
    };
    const click = new scope.NotificationEvent('notificationclick', { notification });
    // An event made by a script may not extend its own lifetime; the worker only asks to.
    Object.defineProperty(click, 'waitUntil', { value: () => undefined });
    scope.dispatchEvent(click);
  });
}

/**
 * Resolves once the app's push stream has answered: from then on the back office holds it open
 * and a push to the device reaches it. Ask before the app starts.
 */
export function pushStreamOpened(page: Page): Promise<Response> {
  return page.waitForResponse((response) => response.url().includes('/push/stream/'), {
    timeout: 30_000,
  });
}
