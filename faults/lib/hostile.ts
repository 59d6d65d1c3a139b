import type { BrowserContext, Page } from '@playwright/test';

/**
 * Texts that would do something if the app ever treated them as SQL, markup or script: each
 * marks the page (`window.__pwned`) or asks for an address with "brimlock-pwned" in it if it runs.
 */
export const HOSTILE_TEXTS = [
  ['sql', "x' OR '1'='1'; DROP TABLE PERMIT_DATA; --"],
  ['markup', '<img src="/brimlock-pwned.png" onerror="window.__pwned=1"><b>bold</b>'],
  [
    'script',
    '<script>window.__pwned=1</script></ion-content><iframe src="/brimlock-pwned"></iframe>',
  ],
  ['template', '{{constructor.constructor("window.__pwned=1")()}} ${window.__pwned=1}'],
  ['10,000 characters', 'W'.repeat(10_000)],
  ['emoji and NUL', '👷‍♀️🔥 before\u0000after \u202e\ud83d'],
] as const;

/** What a page did that it must not: dialogs, uncaught errors, console errors, marked requests. */
export interface Watch {
  dialogs: string[];
  pageErrors: string[];
  consoleErrors: string[];
  pwnedRequests: string[];
  /** Everything that went wrong, page marks included; empty when nothing ran. */
  misdeeds(page: Page): Promise<string[]>;
}

export function watch(context: BrowserContext, page: Page): Watch {
  const w: Watch = {
    dialogs: [],
    pageErrors: [],
    consoleErrors: [],
    pwnedRequests: [],
    misdeeds: async (p) => {
      const marked = await p.evaluate(() => (window as { __pwned?: unknown }).__pwned);
      return [
        ...w.dialogs.map((d) => `dialog ${d}`),
        ...w.pageErrors.map((e) => `page error ${e}`),
        ...w.consoleErrors.map((e) => `console error ${e.slice(0, 200)}`),
        ...w.pwnedRequests.map((r) => `request ${r}`),
        ...(marked ? ['a script ran (window.__pwned set)'] : []),
      ];
    },
  };
  page.on('dialog', (dialog) => {
    w.dialogs.push(dialog.message());
    void dialog.dismiss();
  });
  page.on('pageerror', (error) => w.pageErrors.push(String(error)));
  page.on('console', (message) => {
    if (message.type() === 'error') w.consoleErrors.push(message.text());
  });
  context.on('request', (request) => {
    if (request.url().includes('brimlock-pwned')) w.pwnedRequests.push(request.url());
  });
  return w;
}
