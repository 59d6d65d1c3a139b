// One browser engine as the cross-engine runs drive it: WebKitGTK over W3C WebDriver, Firefox
// over WebDriver BiDi. Scripts run in the page as async function bodies, so both speak alike.

export interface EnginePage {
  goto(url: string): Promise<void>;
  reload(): Promise<void>;
  /** The browser's Back (a page may come back from the back/forward cache). */
  back(): Promise<void>;
  /** Runs `body` (an async function body; `args` is its argument list) and answers its value. */
  run<T>(body: string, ...args: unknown[]): Promise<T>;
  click(css: string): Promise<void>;
  type(css: string, text: string): Promise<void>;
  /** Hands a file to the file input matched by `css`, as a user's choice would. */
  setFile(css: string, path: string): Promise<void>;
  /** Script errors the page reported since it was opened (or since the last reload). */
  scriptErrors(): Promise<string[]>;
  close(): Promise<void>;
}

export interface Engine {
  /** "WebKitGTK 2.50.6", "Firefox 153.0esr": what the result lines name. */
  readonly name: string;
  newPage(): Promise<EnginePage>;
  close(): Promise<void>;
}

/** Wraps a body so that the page answers `{ ok, value }` or `{ ok: false, error }`. */
export function asyncCall(body: string): string {
  return `const done = arguments[arguments.length - 1];
    const args = Array.prototype.slice.call(arguments, 0, -1);
    (async (...args) => { ${body} })(...args).then(
      (value) => done({ ok: true, value: value === undefined ? null : value }),
      (error) => done({ ok: false, error: String(error && error.message || error) }),
    );`;
}
