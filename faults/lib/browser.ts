import { chromium, type Browser, type BrowserContext, type Page } from '@playwright/test';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { findChromium, QUIET_CHROMIUM_ARGS } from '../../bench/lib/bench-chromium';

/** The options every browser of the run is given: the system's Chromium on a phone's screen. */
const LAUNCH = {
  executablePath: findChromium() ?? undefined,
  args: QUIET_CHROMIUM_ARGS,
};
const DEVICE = {
  viewport: { width: 390, height: 844 },
  isMobile: true,
  hasTouch: true,
  deviceScaleFactor: 2,
  serviceWorkers: 'allow' as const,
};

/** Chromium on a profile folder kept on disk between launches, as a phone keeps its browser's data. */
export async function launchOnProfile(profile: string, baseURL: string): Promise<BrowserContext> {
  return withPageHelpers(
    await chromium.launchPersistentContext(profile, { ...LAUNCH, ...DEVICE, baseURL }),
  );
}

/**
 * The run's TypeScript is compiled keeping function names, through a helper that the functions
 * handed to the page call: the page gets a stand-in that does nothing.
 */
async function withPageHelpers(context: BrowserContext): Promise<BrowserContext> {
  await context.addInitScript('self.__name = self.__name || ((fn) => fn);');
  return context;
}

/** A browser for devices that need no profile on disk (each context a fresh phone). */
export function launchBrowser(): Promise<Browser> {
  return chromium.launch(LAUNCH);
}

export async function newDevice(browser: Browser, baseURL: string): Promise<BrowserContext> {
  return withPageHelpers(await browser.newContext({ ...DEVICE, baseURL }));
}

export async function firstPage(context: BrowserContext): Promise<Page> {
  return context.pages()[0] ?? (await context.newPage());
}

/** A new profile folder for a browser kept on disk. */
export function newProfile(kind: string): string {
  return mkdtempSync(join(tmpdir(), `brimlock-faults-${kind}-`));
}

/**
 * Removes a profile folder. A browser just killed or closed may still be writing into it for a
 * moment (a folder not yet empty), so the removal is tried again a few times before it gives up.
 */
export function removeProfile(profile: string): void {
  try {
    rmSync(profile, { recursive: true, force: true, maxRetries: 10, retryDelay: 200 });
  } catch (error) {
    console.error(`the profile ${profile} could not be removed: ${String(error)}`);
  }
}
