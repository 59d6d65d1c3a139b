// A small W3C WebDriver client over fetch: only the commands the cross-engine runs use.

type Element = Record<string, string | undefined>;

const ELEMENT_KEY = 'element-6066-11e4-a23f-4a5c-bf0d-8e2c5e5a3f5e';

/**
 * Thrown when the driver answers with an error or never becomes ready; a failed fetch in a command
 * keeps its own error type.
 */
export class WebDriverError extends Error {}

/** One browser session on a driver at `driverUrl` (http://127.0.0.1:<port>). */
export class WebDriverSession {
  /**
   * Set by the first `end`, so that later calls send nothing.
   */
  private ended = false;

  /**
   * Private because the id comes from the driver: `start` has to create the session there first.
   */
  private constructor(
    private readonly driverUrl: string,
    readonly id: string,
    readonly browserVersion: string,
  ) {}

  static async start(driverUrl: string, capabilities: object): Promise<WebDriverSession> {
    const value = await call<{ sessionId: string; capabilities?: { browserVersion?: string } }>(
      driverUrl,
      'POST',
      '/session',
      { capabilities: { alwaysMatch: capabilities } },
    );
    return new WebDriverSession(
      driverUrl,
      value.sessionId,
      value.capabilities?.browserVersion ?? '',
    );
  }

  private command<T>(method: string, path: string, body?: object): Promise<T> {
    return call<T>(this.driverUrl, method, `/session/${this.id}${path}`, body);
  }

  /**
   * The empty object matters here and in the other commands without parameters: WebDriver expects
   * a JSON object as the body of a POST, and `call` sends no body when none is given.
   */
  back(): Promise<void> {
    return this.command('POST', '/back', {});
  }

  refresh(): Promise<void> {
    return this.command('POST', '/refresh', {});
  }

  navigate(url: string): Promise<void> {
    return this.command('POST', '/url', { url });
  }

  /** Runs `script` in the page; its last argument is the callback that answers. */
  executeAsync<T>(script: string, args: unknown[] = []): Promise<T> {
    // Resolves to whatever the script hands its callback. A body wrapped by `asyncCall` therefore
    // reports its own failure as a value with `ok: false`, not as a rejection here.
    return this.command('POST', '/execute/async', { script, args });
  }

  execute<T>(script: string, args: unknown[] = []): Promise<T> {
    return this.command('POST', '/execute/sync', { script, args });
  }

  /**
   * Times are in milliseconds; `script` bounds how long `executeAsync` may wait for its callback.
   */
  setTimeouts(timeouts: { script?: number; pageLoad?: number; implicit?: number }): Promise<void> {
    return this.command('POST', '/timeouts', timeouts);
  }

  /**
   * Answers the driver's reference to the first match, for `click` and `sendKeys`. It belongs to
   * the current document, so look it up again after a navigation or refresh. No match makes the
   * driver answer an error, which rejects.
   */
  async find(css: string): Promise<string> {
    const element = await this.command<Element>('POST', '/element', {
      using: 'css selector',
      value: css,
    });
    // The W3C key, or the one value a driver that names it otherwise gives.
    return element[ELEMENT_KEY] ?? Object.values(element)[0]!;
  }

  click(element: string): Promise<void> {
    return this.command('POST', `/element/${element}/click`, {});
  }

  sendKeys(element: string, text: string): Promise<void> {
    return this.command('POST', `/element/${element}/value`, { text });
  }

  screenshot(): Promise<string> {
    return this.command('GET', '/screenshot');
  }

  async end(): Promise<void> {
    if (this.ended) return;
    this.ended = true;
    // A failure is swallowed, as the driver may already be gone when the session is cleaned up.
    await call(this.driverUrl, 'DELETE', `/session/${this.id}`).catch(() => undefined);
  }
}

/** Waits until the driver answers its status (it starts in the background). */
export async function waitForDriver(driverUrl: string, withinMs: number): Promise<void> {
  const deadline = Date.now() + withinMs;
  for (;;) {
    try {
      const answer = await fetch(`${driverUrl}/status`);
      if (answer.ok) return;
    } catch {
      // not listening yet
    }
    // Checked after the attempt, so the driver is asked at least once even with a bound of zero.
    if (Date.now() > deadline) throw new WebDriverError(`no WebDriver at ${driverUrl}`);
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
}

async function call<T>(base: string, method: string, path: string, body?: object): Promise<T> {
  const answer = await fetch(`${base}${path}`, {
    method,
    headers: body ? { 'content-type': 'application/json' } : undefined,
    body: body ? JSON.stringify(body) : undefined,
  });
  // WebDriver wraps results and errors alike in `value`, so the body is parsed before the status
  // is looked at. A body that is not JSON rejects with the parse error.
  const json = (await answer.json()) as { value: T & { error?: string; message?: string } };
  if (!answer.ok) {
    throw new WebDriverError(
      `${method} ${path}: ${json.value?.error} ${json.value?.message ?? ''}`,
    );
  }
  return json.value;
}
