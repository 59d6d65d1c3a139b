import { chromium, test, type BrowserContext } from '@playwright/test';
import { readFileSync, readdirSync } from 'node:fs';

/**
 * Chromium on a profile folder of its own, kept on disk between launches as a phone keeps its
 * browser's data, with the options this run's configuration gives every browser.
 */
export function launchOnProfile(profile: string): Promise<BrowserContext> {
  const use = test.info().project.use;
  return chromium.launchPersistentContext(profile, {
    ...use.launchOptions,
    baseURL: use.baseURL,
    viewport: use.viewport,
    isMobile: use.isMobile,
    hasTouch: use.hasTouch,
    deviceScaleFactor: use.deviceScaleFactor,
    serviceWorkers: use.serviceWorkers,
  });
}

/** The browser process of the profile (not one of its renderer or utility processes). */
function browserProcessOf(profile: string): number {
  for (const entry of readdirSync('/proc')) {
    if (!/^\d+$/.test(entry)) continue;
    let args: string[];
    try {
      args = readFileSync(`/proc/${entry}/cmdline`, 'utf8').split('\0');
    } catch {
      continue; // gone meanwhile
    }
    if (
      args.includes(`--user-data-dir=${profile}`) &&
      !args.some((arg) => arg.startsWith('--type='))
    ) {
      return Number(entry);
    }
  }
  throw new Error('the browser process of the profile was not found');
}

/** Kills the profile's browser outright (SIGKILL), as a crash or a phone out of power would. */
export async function crashBrowser(context: BrowserContext, profile: string): Promise<void> {
  const closed = new Promise<void>((resolve) => context.once('close', () => resolve()));
  process.kill(browserProcessOf(profile), 'SIGKILL');
  await Promise.race([closed, new Promise((resolve) => setTimeout(resolve, 10_000))]);
}
