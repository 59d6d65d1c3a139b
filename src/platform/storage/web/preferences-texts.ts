/** How the preferences plugin names a key in localStorage on the web. */
const PREFERENCES_PREFIX = 'CapacitorStorage.';

/**
 * The context an older build kept through the preferences plugin, which on the web is
 * localStorage. Nothing when localStorage can't be read: the app starts without it.
 */
export function preferencesTexts(): [string, string][] {
  try {
    const texts: [string, string][] = [];
    for (let i = 0; i < localStorage.length; i++) {
      const name = localStorage.key(i);
      if (!name?.startsWith(PREFERENCES_PREFIX)) continue;
      const value = localStorage.getItem(name);
      if (value !== null) texts.push([name.slice(PREFERENCES_PREFIX.length), value]);
    }
    return texts;
  } catch {
    return [];
  }
}
