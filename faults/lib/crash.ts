import type { BrowserContext, Locator, Page } from '@playwright/test';
import type { LoginInput } from '../../e2e/pages/login';
import { PermitListScreen } from '../../e2e/pages/permit-list';
import { noIndicatorUp, openApp, openSite } from './app';
import { firstPage, launchOnProfile } from './browser';
import { readDevice, type DeviceRow } from './device-db';
import { killBrowser } from './kill-browser';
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
  /** Statements read from the database as the kill left it, before the app starts again. */
  read?: { sql: string; params?: unknown[] }[];
}

export interface Restarted {
  context: BrowserContext;
  page: Page;
  /** `PRAGMA integrity_check` of the database as the kill left it: "ok" when it is sound. */
  integrity: string;
  /** The rows of each of `read`'s statements, in order. */
  rows: DeviceRow[][];
  /** How many processes of the browser the kill ended. */
  killed: number;
}

/**
 * Kills the profile's browser outright (its whole process group) and starts it again on the same
 * profile; reads the database as the kill left it (its `PRAGMA integrity_check`, and the
 * restart's own statements) before the app may touch it, then brings the app back to the site's
 * permit types screen, signing in where it asks, opens the permit list of its first type (which
 * must open) and goes back, and leaves it on the permit types screen.
 */
export async function crashAndRestart(
  context: BrowserContext,
  restart: Restart,
): Promise<Restarted> {
  const killed = await killBrowser(context, restart.profile);
  const relaunched = await launchOnProfile(restart.profile, restart.appUrl);
  await restart.onLaunch?.(relaunched);
  const page = await firstPage(relaunched);
  const [check, ...rows] = await readDevice(page, restart.workerUrl, [
    { sql: 'PRAGMA integrity_check' },
    ...(restart.read ?? []),
  ]);
  await openApp(page, restart.user);
  const types = await openSite(page, restart.siteName);
  await types.tiles.first().click();
  await new PermitListScreen(page).waitLoaded();
  await page.goBack();
  await types.waitLoaded();
  await noIndicatorUp(page, 30_000);
  const integrity = check.map((row) => String(row['integrity_check'])).join('; ');
  return { context: relaunched, page, integrity, rows, killed };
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
  // The kill is timed from the moment the tap is asked for, as the window was: awaiting the
  // click first would let the tap's whole work (a few milliseconds of writes) run before any kill.
  const tapped = Date.now();
  const tap = button.click({ timeout: 10_000 }).catch(() => undefined);
  await pause(killAfterMs);
  let next = watch;
  const restarted = await crashAndRestart(context, {
    ...restart,
    onLaunch: async (relaunched) => void (next = await watchSuccess(relaunched)),
  });
  await tap;
  return { ...restarted, acknowledged: watch.shownSince(tapped), watch: next };
}

/**
 * One tap run whole, timed from the tap to its "Success": the window the kills of a trial fall in
 * (from the tap to half as long again past it).
 */
export async function tapWindowMs(
  form: { button(label: string): Locator; toast(text: string): Locator },
  label: string,
): Promise<number> {
  const started = Date.now();
  await form.button(label).click();
  await form.toast('Success').waitFor({ timeout: 20_000 });
  return Date.now() - started;
}
