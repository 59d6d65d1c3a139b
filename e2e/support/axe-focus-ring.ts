import { type Page, expect } from '@playwright/test';

/** The thinnest focus ring that the eye finds on a phone held at arm's length, in CSS px. */
export const LEAST_RING = 2;

/**
 * Moves the keyboard focus with Tab (or back with Shift+Tab) through the first controls of the
 * page and gives, for each, the control and whether a ring shows around it: an outline of at least
 * 2 px on the focused element or on the toolkit element that holds it (the toolkit marks that one
 * "ion-focused").
 */
export async function focusRings(
  page: Page,
  stops = 8,
  key: 'Tab' | 'Shift+Tab' = 'Tab',
): Promise<{ control: string; ring: boolean }[]> {
  const seen: { control: string; ring: boolean }[] = [];
  // The toolkit starts marking focused elements from an idle callback after the app loads, which
  // then fetches that code; on a busy machine that comes late, so the walk waits for a few idle
  // turns first.
  for (let turn = 0; turn < 3; turn++) {
    await page.evaluate(
      () => new Promise((resolve) => requestIdleCallback(() => resolve(null), { timeout: 3000 })),
    );
  }
  for (let i = 0; i < stops; i++) {
    await page.keyboard.press(key);
    // The toolkit marks its focused element a frame or more after the key (more on a busy
    // machine): the ring is looked for over a few frames before it counts as missing.
    let focused: { control: string; ring: boolean } | null = null;
    for (let frame = 0; frame < RING_FRAMES && !focused?.ring; frame++) {
      await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));
      focused = await ringOfFocused(page);
    }
    if (focused) seen.push(focused);
  }
  return seen;
}

/** How many frames a ring may take to show after the key. */
const RING_FRAMES = 10;

/** The focused control and whether a ring of at least {@link LEAST_RING} px shows around it. */
function ringOfFocused(page: Page): Promise<{ control: string; ring: boolean } | null> {
  return page.evaluate((least) => {
    let active: Element | null = document.activeElement;
    while (active?.shadowRoot?.activeElement) active = active.shadowRoot.activeElement;
    if (!active || active === document.body) return null;
    const parentOf = (element: Element): Element | null =>
      element.parentElement ?? ((element.getRootNode() as ShadowRoot).host || null);
    const transparent = (colour: string) =>
      colour === 'transparent' || /^rgba\([^)]*[,/]\s*0\)$/.test(colour);
    let ring = false;
    // Up to the toolkit element around the focused one: a text input sits a few levels inside.
    for (let at: Element | null = active, up = 0; at && up < 6; at = parentOf(at), up++) {
      const style = getComputedStyle(at);
      const width = parseFloat(style.outlineWidth);
      if (style.outlineStyle !== 'none' && width >= least && !transparent(style.outlineColor))
        ring = true;
    }
    const label =
      active.getAttribute('aria-label') ?? (active as HTMLElement).innerText?.trim() ?? '';
    return { control: `${active.tagName.toLowerCase()} "${label.slice(0, 30)}"`, ring };
  }, LEAST_RING);
}

/** How many walks a page gets before a control without a ring counts. */
const WALKS = 3;

/** Fails (softly) when a control the keyboard reaches shows no focus ring. */
export async function expectFocusRings(page: Page, what: string): Promise<void> {
  // Right after the app starts, the toolkit's code that marks focused buttons may still be on its
  // way (it is fetched from an idle callback), and a Tab before it goes unmarked; a ring missing
  // on every walk is a fault, one missing only on the first is that start.
  // The walks go back and forth over the same controls.
  let rings = await focusRings(page);
  for (let walk = 1; walk < WALKS && rings.some((r) => !r.ring); walk++) {
    await page.waitForTimeout(1000);
    rings = await focusRings(page, 8, walk % 2 === 1 ? 'Shift+Tab' : 'Tab');
  }
  expect.soft(rings.length, `controls the keyboard reaches on ${what}`).toBeGreaterThan(0);
  expect
    .soft(
      rings.filter((r) => !r.ring).map((r) => r.control),
      `controls without a focus ring on ${what}`,
    )
    .toEqual([]);
}
