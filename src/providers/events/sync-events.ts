import type { AppEvents } from './app-events';

/**
 * The events that change what a site holds for upload or when it was last downloaded, each
 * carrying the site's key: a permit raised or acted upon (stored with its pending-upload mark), an
 * upload the back office accepted, a download stored.
 */
export const SYNC_EVENTS = ['permit_stored', 'site_uploaded', 'site_downloaded'] as const;

export type SyncEvent = (typeof SYNC_EVENTS)[number];

export function publishSyncEvent(
  events: AppEvents,
  event: SyncEvent,
  siteKey: string | null,
): void {
  events.publish(event, siteKey ?? '');
}

/** Listens to every sync event until the returned function is called. */
export function onSyncEvents(
  events: AppEvents,
  listener: (event: SyncEvent, siteKey: string) => void,
): () => void {
  const stops = SYNC_EVENTS.map((event) =>
    events.subscribe(event, (siteKey) => listener(event, siteKey)),
  );
  return () => stops.forEach((stop) => stop());
}
