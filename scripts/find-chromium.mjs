import { execSync } from 'node:child_process';
import { existsSync } from 'node:fs';

/** CHROME_PATH when set, else the first chromium / chrome found on PATH. */
export function findChromium() {
  const fromSetting = process.env.CHROME_PATH;
  if (fromSetting) return existsSync(fromSetting) ? fromSetting : null;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome', 'chrome']) {
    try {
      const path = execSync(`command -v ${name}`, {
        stdio: ['ignore', 'pipe', 'ignore'],
        shell: '/bin/sh',
      })
        .toString()
        .trim();
      if (path) return path;
    } catch {
      // not on PATH
    }
  }
  return null;
}
