import { AppSettings, resolveSettings } from './app-settings';

/** The last settings read from the back office, for starts without a network. */
const KEPT_SETTINGS_KEY = 'brimlock.settings';

/**
 * Reads settings.json beside the app and keeps a copy. Offline, the kept copy serves without a
 * request (a request would only fail); with no copy either, the defaults (same origin) hold, so the
 * app always starts.
 */
export async function loadSettings(): Promise<AppSettings> {
  const origin = window.location.origin;
  const kept = readKept();
  if (!navigator.onLine) return resolveSettings(kept, origin);
  try {
    const response = await fetch('settings.json', { cache: 'no-cache' });
    if (!response.ok) return resolveSettings(kept, origin);
    const fresh = (await response.json()) as Partial<AppSettings>;
    localStorage.setItem(KEPT_SETTINGS_KEY, JSON.stringify(fresh));
    return resolveSettings(fresh, origin);
  } catch {
    return resolveSettings(kept, origin);
  }
}

function readKept(): Partial<AppSettings> {
  try {
    const text = localStorage.getItem(KEPT_SETTINGS_KEY);
    const value: unknown = text ? JSON.parse(text) : {};
    return value && typeof value === 'object' ? (value as Partial<AppSettings>) : {};
  } catch {
    return {};
  }
}
