import { Capacitor } from '@capacitor/core';
import { resolveSettings } from './app-settings';
import {
  SETTINGS_FILE,
  SETTINGS_MESSAGES,
  parseSettings,
  readNativeSettings,
  type SettingsReading,
} from './settings-reading';

/** Where the settings come from; the browser's own when not given. */
export interface SettingsSources {
  /** The app's origin, against which relative addresses are taken. */
  origin: string;
  /** A native build (Android, iOS), whose settings are a file in the build itself. */
  native: boolean;
  /** Whether the device reports a connection. */
  online(): boolean;
  /** Whether the service worker controls the page: it answers the settings from its cache. */
  workerControls(): boolean;
  /** The settings file's text, or null when it could not be fetched. */
  fetchText(file: string): Promise<string | null>;
  /** The copy kept from the last settings read on this device. */
  kept: { read(): string | null; write(text: string): void };
  /** Writes one line to the log (the browser's console). */
  log(line: string): void;
}

/**
 * Reads the settings file beside the app. In the browser, the service worker keeps it with the
 * app, so a start with no network finds it; a copy is kept as well, for a browser without the
 * worker. A host that serves no file (or a first start that can't reach it) means the app's own
 * origin is the back office: one log line, nothing to tell the user. A file that is there but
 * can't be read, with no copy to fall back on, is said plainly. A native build reads the file it
 * was built with (see the README's Android and iOS step), and says so when it has none.
 */
export async function loadSettings(
  sources: SettingsSources = browserSources(),
): Promise<SettingsReading> {
  if (sources.native) {
    const text = await sources.fetchText(SETTINGS_FILE);
    return readNativeSettings(text === null ? null : parseSettings(text), sources.origin);
  }
  let unreadable = false;
  // Offline without the worker a request could only fail (and say so in the console).
  if (sources.online() || sources.workerControls()) {
    const text = await sources.fetchText(SETTINGS_FILE);
    const fresh = text === null ? null : parseSettings(text);
    if (fresh) {
      keep(sources, text!);
      return { settings: resolveSettings(fresh, sources.origin), problem: null };
    }
    unreadable = text !== null;
  }
  const kept = readKept(sources);
  if (kept) return { settings: resolveSettings(kept, sources.origin), problem: null };
  const defaults = resolveSettings({}, sources.origin);
  if (unreadable) return { settings: defaults, problem: SETTINGS_MESSAGES.unreadable };
  sources.log(`No ${SETTINGS_FILE} here: the back office is taken to be at ${sources.origin}.`);
  return { settings: defaults, problem: null };
}

function keep(sources: SettingsSources, text: string): void {
  try {
    sources.kept.write(text);
  } catch {
    // a full or blocked storage only loses the copy
  }
}

function readKept(sources: SettingsSources) {
  try {
    const text = sources.kept.read();
    return text === null ? null : parseSettings(text);
  } catch {
    return null;
  }
}

/** The last settings read, for starts that find neither the network nor the worker's copy. */
const KEPT_SETTINGS_KEY = 'brimlock.settings';

function browserSources(): SettingsSources {
  return {
    origin: window.location.origin,
    native: Capacitor.isNativePlatform(),
    online: () => navigator.onLine,
    workerControls: () => navigator.serviceWorker?.controller != null,
    fetchText: async (file) => {
      try {
        const response = await fetch(file, { cache: 'no-cache' });
        return response.ok ? await response.text() : null;
      } catch {
        return null;
      }
    },
    kept: {
      read: () => localStorage.getItem(KEPT_SETTINGS_KEY),
      write: (text) => localStorage.setItem(KEPT_SETTINGS_KEY, text),
    },
    log: (line) => console.info(line),
  };
}

/**
 * On the first visit the settings are read before the service worker runs, so it has no copy
 * yet: once it takes control, they are read once more through it, and a later start with no
 * network finds them.
 */
export function keepSettingsWithWorker(): void {
  const workers = navigator.serviceWorker;
  if (!workers || workers.controller) return;
  workers.addEventListener(
    'controllerchange',
    () => void fetch(SETTINGS_FILE, { cache: 'no-cache' }).catch(() => undefined),
    { once: true },
  );
}
