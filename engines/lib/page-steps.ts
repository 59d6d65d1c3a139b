// What the journey asks a page, as async function bodies that run the same on every engine.
// Each waits by polling, up to a bound, and fails with what it waited for.

const HELPERS = `
  const sleep = (ms) => new Promise((r) => setTimeout(r, ms));
  // A toolkit overlay such as a toast keeps its text in its shadow root.
  const textOf = (el) => ((el.innerText || el.textContent || '') + ' ' +
    (el.shadowRoot ? el.shadowRoot.textContent : '')).replace(/\\s+/g, ' ').trim();
  const visible = (el) => !!(el.offsetWidth || el.offsetHeight || el.getClientRects().length);
  const find = (css, text) => [...document.querySelectorAll(css)].find(
    (el) => visible(el) && (text === undefined || textOf(el).includes(text)));
  async function waitFor(css, text, withinMs = 30000) {
    const deadline = Date.now() + withinMs;
    for (;;) {
      const el = find(css, text);
      if (el) return el;
      if (Date.now() > deadline) {
        // What the user sees instead: a message box or a toast says why, most often.
        const said = [...document.querySelectorAll('ion-alert, ion-toast')].map(textOf).filter(Boolean);
        const near = text === undefined ? [] : [...document.querySelectorAll(css)].filter(visible).map(textOf);
        throw new Error('no ' + css + (text ? ' with "' + text + '"' : '') +
          (near.length ? ' (there: ' + near.join(' | ') + ')' : '') +
          (said.length ? ' (shown: ' + said.join(' | ') + ')' : ''));
      }
      await sleep(100);
    }
  }
`;

/** A step body with the helpers in scope: `waitFor(css, text?)`, `find`, `textOf`, `sleep`. */
export function step(body: string): string {
  return `${HELPERS}\n${body}`;
}

/** Waits for an element (and a text in it). */
export const waitFor = (css: string, text?: string) =>
  step(
    `await waitFor(${JSON.stringify(css)}, ${text === undefined ? 'undefined' : JSON.stringify(text)}); return true;`,
  );

/** Waits for an element (and a text in it), then taps it as the toolkit handles a tap. */
export const tap = (css: string, text?: string) =>
  step(
    `(await waitFor(${JSON.stringify(css)}, ${text === undefined ? 'undefined' : JSON.stringify(text)})).click(); return true;`,
  );

/** Waits until `count` elements match (visible ones). */
export const waitForCount = (css: string, count: number) =>
  step(`
    const deadline = Date.now() + 30000;
    for (;;) {
      const n = [...document.querySelectorAll(${JSON.stringify(css)})].filter(visible).length;
      if (n === ${count}) return n;
      if (Date.now() > deadline) {
        const shown = [...document.querySelectorAll(${JSON.stringify(css)})].filter(visible).map(textOf);
        throw new Error(${JSON.stringify(css)} + ': ' + n + ' shown, not ${count}: ' + shown.join(' | '));
      }
      await sleep(100);
    }`);

/**
 * The picture chooser: a driver hands the file to the file input itself, so the browser's own
 * chooser window is kept from opening (as a test framework's file chooser does).
 */
export const KEEP_CHOOSER_CLOSED = step(`
  if (!window.__chooserKept) {
    window.__chooserKept = true;
    const click = HTMLInputElement.prototype.click;
    HTMLInputElement.prototype.click = function () {
      if (this.type !== 'file') return click.call(this);
    };
  }
  return true;`);

/** Waits until nothing matches (an indicator gone). */
export const waitForNone = (css: string) => waitForCount(css, 0);
