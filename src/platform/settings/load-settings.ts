import { AppSettings, resolveSettings } from './app-settings';

/**
 * Reads settings.json beside the app. Offline, the service worker answers from its cache; with no
 * cached copy either, the defaults (same origin) hold, so the app still starts.
 */
export async function loadSettings(): Promise<AppSettings> {
  const origin = window.location.origin;
  try {
    const response = await fetch('settings.json', { cache: 'no-cache' });
    if (!response.ok) return resolveSettings({}, origin);
    return resolveSettings((await response.json()) as Partial<AppSettings>, origin);
  } catch {
    return resolveSettings({}, origin);
  }
}
