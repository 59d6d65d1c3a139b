import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync } from 'node:fs';
import { asyncCall, type Engine, type EnginePage } from './engine';
import { freePort } from './free-port';
import { waitForDriver, WebDriverSession } from './webdriver';

const MINIBROWSER = [
  '/usr/lib/x86_64-linux-gnu/webkit2gtk-4.1/MiniBrowser',
  '/usr/lib/x86_64-linux-gnu/webkit2gtk-4.0/MiniBrowser',
  '/usr/libexec/webkit2gtk-4.1/MiniBrowser',
];

/** Where Debian's WebKitGTK browser for automation lives, or null. */
export function findMiniBrowser(): string | null {
  return MINIBROWSER.find((path) => existsSync(path)) ?? null;
}

/** Errors the page reports from now on, kept where a later script can read them. */
const RECORD_ERRORS = `
  if (!window.__engineErrors) {
    window.__engineErrors = [];
    window.addEventListener('error', (e) => window.__engineErrors.push(String(e.message)));
    window.addEventListener('unhandledrejection', (e) => window.__engineErrors.push(String(e.reason)));
    const error = console.error.bind(console);
    console.error = (...a) => { window.__engineErrors.push(a.map(String).join(' ')); error(...a); };
  }`;

/**
 * WebKitGTK's MiniBrowser under a virtual display, driven through WebKitWebDriver. Classic
 * WebDriver has no hook before a page's own scripts, so errors are recorded from the moment the
 * page is loaded; an error that stops the app earlier shows as a screen that never comes.
 */
export async function startWebKit(binary: string): Promise<Engine> {
  const port = await freePort();
  const driver: ChildProcess = spawn('xvfb-run', ['-a', 'WebKitWebDriver', `--port=${port}`], {
    stdio: 'ignore',
    detached: true,
  });
  const driverUrl = `http://127.0.0.1:${port}`;
  const stop = () => {
    try {
      process.kill(-driver.pid!, 'SIGTERM');
    } catch {
      // already gone
    }
  };
  try {
    await waitForDriver(driverUrl, 20_000);
  } catch (error) {
    stop();
    throw error;
  }
  const sessions: WebDriverSession[] = [];
  let version = '';
  return {
    get name() {
      return `WebKitGTK ${version}`.trim();
    },
    async newPage(): Promise<EnginePage> {
      const session = await WebDriverSession.start(driverUrl, {
        browserName: 'MiniBrowser',
        'webkitgtk:browserOptions': { binary, args: ['--automation'] },
      });
      version = session.browserVersion;
      sessions.push(session);
      await session.setTimeouts({ script: 60_000, pageLoad: 60_000 });
      const run = async <T>(body: string, ...args: unknown[]): Promise<T> => {
        const answer = await session.executeAsync<{ ok: boolean; value: T; error?: string }>(
          asyncCall(body),
          args,
        );
        if (!answer.ok) throw new Error(answer.error);
        return answer.value;
      };
      const record = () => session.execute(RECORD_ERRORS);
      return {
        goto: async (url) => {
          await session.navigate(url);
          await record();
        },
        reload: async () => {
          await session.refresh();
          await record();
        },
        back: async () => {
          await session.back();
          await record();
        },
        run,
        click: async (css) => session.click(await session.find(css)),
        type: async (css, text) => session.sendKeys(await session.find(css), text),
        setFile: async (css, path) => session.sendKeys(await session.find(css), path),
        scriptErrors: () => session.execute<string[]>('return window.__engineErrors || []'),
        close: () => session.end(),
      };
    },
    async close() {
      for (const session of sessions) await session.end();
      stop();
    },
  };
}
