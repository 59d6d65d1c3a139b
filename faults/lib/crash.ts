import type { BrowserContext, Locator, Page } from '@playwright/test';
import type { LoginInput } from '../../e2e/pages/login';
import { crashBrowser } from '../../e2e/support/persistent-profile';
import { openApp, openSite } from './app';
import { firstPage, launchOnProfile } from './browser';
import { integrityOf } from './device-db';
import { watchSuccess, type SuccessWatch } from './success-watch';
import { pause } from './tally';

export interface Restart {
  profile: string;
  appUrl: string;
  user: LoginInput;
  siteName: string;
  workerUrl: string;
  /** Runs on the new browser before the app starts (a watch of its own, say). */
  onLaunch?: (context: BrowserContext) => Promise<void>;
}

/**
 * Kills the profile's browser outright, starts it again on the same profile, brings the app back
 * to the site's permit types screen (signing in where it asks) and gives the database's
 * `PRAGMA integrity_check`.
 */
export async function crashAndRestart(
  context: BrowserContext,
  restart: Restart,
): Promise<{ context: BrowserContext; page: Page; integrity: string }> {
  await crashBrowser(context, restart.profile);
  const relaunched = await launchOnProfile(restart.profile, restart.appUrl);
  await restart.onLaunch?.(relaunched);
  const page = await firstPage(relaunched);
  await openApp(page, restart.user);
  await openSite(page, restart.siteName);
  return { context: relaunched, page, integrity: await integrityOf(page, restart.workerUrl) };
}

/**
 * Taps a button whose work ends with the "Success" toast, kills the browser `killAfterMs` later
 * and restarts it; says whether "Success" was shown before the kill, and hands on the new
 * browser's own watch.
 */
export async function crashAfterTap(
  context: BrowserContext,
  button: Locator,
  killAfterMs: number,
  watch: SuccessWatch,
  restart: Restart,
) {
  const tapped = Date.now();
  await button.click();
  await pause(killAfterMs);
  let next = watch;
  const restarted = await crashAndRestart(context, {
    ...restart,
    onLaunch: async (relaunched) => void (next = await watchSuccess(relaunched)),
  });
  return { ...restarted, acknowledged: watch.shownSince(tapped), watch: next };
}
