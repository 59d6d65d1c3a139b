import { chromium, type Browser, type Page } from 'playwright-core';
import { buildHarness } from './build-harness';
import { findChromium } from '../lib/bench-chromium';
import { serveHarness, type HarnessServer } from './static-server';

export interface ChromiumHarness {
  browser: Browser;
  server: HarnessServer;
  /** A new tab of one browser profile, on the harness page, ready to be driven. */
  openPage(prepare?: (page: Page) => Promise<void>): Promise<Page>;
  close(): Promise<void>;
}

/**
 * Builds and serves the harness and starts the system's Chromium on it (never a downloaded
 * build). Answers null when no Chromium is installed.
 */
export async function startChromiumHarness(): Promise<ChromiumHarness | null> {
  const executablePath = findChromium();
  if (!executablePath) return null;
  const server = await serveHarness(await buildHarness());
  const browser = await chromium.launch({ executablePath, args: ['--disable-gpu'] });
  const context = await browser.newContext();
  return {
    browser,
    server,
    openPage: async (prepare) => {
      const page = await context.newPage();
      await prepare?.(page);
      await page.goto(server.url);
      await page.waitForFunction(() => 'brimlockHarness' in window);
      return page;
    },
    close: async () => {
      await browser.close();
      await server.close();
    },
  };
}
