import puppeteer, { type Browser, type Page } from 'puppeteer-core';
import { existsSync } from 'node:fs';
import { type Engine, type EnginePage } from './engine';

/** Debian's Firefox ESR, or the one FIREFOX_PATH names; null when neither is there. */
export function findFirefox(): string | null {
  const candidates = [process.env['FIREFOX_PATH'], '/usr/bin/firefox-esr', '/usr/bin/firefox'];
  return candidates.find((path): path is string => !!path && existsSync(path)) ?? null;
}

/** Firefox, headless, over WebDriver BiDi: errors are seen from the page's first script on. */
export async function startFirefox(executablePath: string): Promise<Engine> {
  const browser: Browser = await puppeteer.launch({
    browser: 'firefox',
    executablePath,
    headless: true,
    protocol: 'webDriverBiDi',
  });
  const version = (await browser.version()).replace(/^firefox\//i, '');
  return {
    name: `Firefox ${version}`,
    async newPage(): Promise<EnginePage> {
      const page: Page = await browser.newPage();
      await page.setViewport({ width: 390, height: 844 });
      let errors: string[] = [];
      page.on('pageerror', (error) => errors.push(String(error)));
      page.on('console', (message) => {
        if (message.type() === 'error') errors.push(message.text());
      });
      // The body goes as an expression, evaluated by the driver (as the page's own policy allows).
      const run = <T>(body: string, ...args: unknown[]): Promise<T> =>
        page.evaluate(`(async (...args) => { ${body} })(...${JSON.stringify(args)})`) as Promise<T>;
      return {
        goto: async (url) => {
          errors = [];
          await page.goto(url);
        },
        reload: async () => {
          errors = [];
          await page.reload();
        },
        back: async () => {
          await page.goBack();
        },
        run,
        click: async (css) => (await page.waitForSelector(css))!.click(),
        type: async (css, text) => (await page.waitForSelector(css))!.type(text),
        setFile: async (css, path) => {
          const input = await page.waitForSelector(css);
          await (input as unknown as { uploadFile(p: string): Promise<void> }).uploadFile(path);
        },
        scriptErrors: async () => [...errors],
        close: () => page.close(),
      };
    },
    close: () => browser.close(),
  };
}
