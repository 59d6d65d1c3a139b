import { type AppSettings, resolveSettings } from './app-settings';

/** The settings the app starts with, and what to tell the user when they could not be read. */
export interface SettingsReading {
  settings: AppSettings;
  /** A plain sentence for the user, or null when the settings were read as they should be. */
  problem: string | null;
}

export const SETTINGS_FILE = 'settings.json';

export const SETTINGS_MESSAGES = {
  unreadable:
    'The settings (settings.json) could not be read. Brimlock takes its back office to be at its own address.',
  nativeUnreadable:
    'This build of Brimlock has no back-office address: its settings (settings.json) could not be read. Sign-in, downloads and uploads cannot reach the back office.',
  nativeNoAddress:
    'This build of Brimlock has no back-office address: its settings name no full address of the service and the web API. Sign-in, downloads and uploads cannot reach the back office.',
} as const;

/** A settings file's text as its members, or null when it is not a JSON object. */
export function parseSettings(text: string): Partial<AppSettings> | null {
  try {
    const value: unknown = JSON.parse(text);
    return value !== null && typeof value === 'object' && !Array.isArray(value)
      ? (value as Partial<AppSettings>)
      : null;
  } catch {
    return null;
  }
}

/** Whether a base address is a full one that reaches a host of its own (not the app's origin). */
export function isFullAddress(address: unknown): boolean {
  if (typeof address !== 'string') return false;
  try {
    const url = new URL(address);
    return url.protocol === 'https:' || url.protocol === 'http:';
  } catch {
    return false;
  }
}

/**
 * The settings of a native build: only its own file counts, and it must name both services with
 * full addresses, since the app's own origin inside the device's web view is no back office.
 */
export function readNativeSettings(
  raw: Partial<AppSettings> | null,
  origin: string,
): SettingsReading {
  if (!raw)
    return { settings: resolveSettings({}, origin), problem: SETTINGS_MESSAGES.nativeUnreadable };
  const settings = resolveSettings(raw, origin);
  const full = isFullAddress(raw.base_url) && isFullAddress(raw.base_url_webapi);
  return { settings, problem: full ? null : SETTINGS_MESSAGES.nativeNoAddress };
}
