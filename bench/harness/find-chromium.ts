import { execSync } from 'node:child_process';
import { existsSync } from 'node:fs';

/** CHROME_PATH when set, else the first Chromium or Chrome on PATH; null when there is none. */
export function findChromium(): string | null {
  const fromSetting = process.env.CHROME_PATH;
  if (fromSetting) return existsSync(fromSetting) ? fromSetting : null;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome', 'chrome']) {
    try {
      const path = execSync(`command -v ${name}`, { stdio: ['ignore', 'pipe', 'ignore'] })
        .toString()
        .trim();
      if (path) return path;
    } catch {
      // not on PATH
    }
  }
  return null;
}
