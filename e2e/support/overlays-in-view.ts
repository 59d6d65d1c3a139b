import { type Page, expect } from '@playwright/test';

/** Where an open overlay is drawn, and whether it keeps clear of the shown screen's footer. */
export interface OverlayPlace {
  overlay: string;
  /** The drawn box: the toolkit element's visible surface, not its full-screen host. */
  top: number;
  bottom: number;
  left: number;
  right: number;
  /** The top of the footer of the screen shown, for a toast at the foot; null otherwise. */
  footerTop: number | null;
}

/**
 * Every open overlay on the page with the box it is drawn in: toasts, alerts, popovers, dialogs,
 * sheets, the progress indicator and the app's own blocking notice. An overlay on its way in or
 * out is measured where it stands at that moment.
 */
export function overlayPlaces(page: Page): Promise<OverlayPlace[]> {
  return page.evaluate(() => {
    const SURFACES: Record<string, string> = {
      'ION-TOAST': '.toast-wrapper',
      'ION-ALERT': '.alert-wrapper',
      'ION-POPOVER': '.popover-content',
      'ION-MODAL': '.modal-wrapper',
      'ION-ACTION-SHEET': '.action-sheet-container',
      'ION-LOADING': '.loading-wrapper',
    };
    const shownFooter = document.querySelector('#main-content > .ion-page ion-footer');
    const places: OverlayPlace[] = [];
    const hosts = document.querySelectorAll(Object.keys(SURFACES).join(',') + ', .blocking-notice');
    for (const host of Array.from(hosts)) {
      if (host.classList.contains('overlay-hidden')) continue;
      const selector = SURFACES[host.tagName];
      const surface = (selector && host.shadowRoot?.querySelector(selector)) || host;
      const box = surface.getBoundingClientRect();
      if (box.width === 0 && box.height === 0) continue;
      const atFoot = host.tagName === 'ION-TOAST' && surface.classList.contains('toast-bottom');
      const text =
        host.tagName === 'ION-TOAST'
          ? (host as HTMLElement & { message?: string }).message
          : host.getAttribute('aria-label');
      places.push({
        overlay: `${host.tagName.toLowerCase()}${text ? ` "${text}"` : ''}`,
        top: Math.round(box.top),
        bottom: Math.round(box.bottom),
        left: Math.round(box.left),
        right: Math.round(box.right),
        footerTop:
          atFoot && shownFooter ? Math.round(shownFooter.getBoundingClientRect().top) : null,
      });
    }
    return places;
  });
}

/** What is wrong with an overlay's place: outside the screen, or over the shown footer. */
function misplaced(place: OverlayPlace, width: number, height: number): string | null {
  if (place.top < 0 || place.left < 0 || place.bottom > height || place.right > width)
    return `${place.overlay} at x ${place.left}..${place.right}, y ${place.top}..${place.bottom}, outside the ${width}x${height} screen`;
  if (place.footerTop !== null && place.bottom > place.footerTop)
    return `${place.overlay} ends at y ${place.bottom}, over the footer at y ${place.footerTop}`;
  return null;
}

/**
 * Every open overlay lies inside the screen, and a toast at the foot above the shown screen's
 * footer. The overlays may still be sliding in, so this waits (a few seconds at most) for them
 * to settle where they can be seen; one that settles off the screen fails with its box.
 */
export async function expectOverlaysInView(page: Page, where: string): Promise<void> {
  const { width, height } = page.viewportSize()!;
  await expect
    .poll(
      async () =>
        (await overlayPlaces(page))
          .map((place) => misplaced(place, width, height))
          .filter((problem) => problem !== null),
      { message: `overlays in view on ${where}`, timeout: 3_000, intervals: [100] },
    )
    .toEqual([]);
}

/**
 * From now on, the page notes where each toast stands once it has come in, with the footer of the
 * screen shown then: a short toast may be gone again before a test gets to look at it.
 */
export async function watchToasts(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as { shownToasts?: unknown[] };
    if (w.shownToasts) return;
    const noted: unknown[] = [];
    w.shownToasts = noted;
    document.addEventListener('ionToastDidPresent', (event) => {
      const host = event.target as HTMLElement & { message?: string };
      const box = host.shadowRoot?.querySelector('.toast-wrapper')?.getBoundingClientRect();
      const footer = document.querySelector('#main-content > .ion-page ion-footer');
      const atFoot = host.shadowRoot?.querySelector('.toast-bottom') !== null;
      if (!box) return;
      noted.push({
        overlay: `ion-toast "${host.message ?? ''}"`,
        top: Math.round(box.top),
        bottom: Math.round(box.bottom),
        left: Math.round(box.left),
        right: Math.round(box.right),
        footerTop: atFoot && footer ? Math.round(footer.getBoundingClientRect().top) : null,
      });
    });
  });
}

/**
 * The toast with this text came in inside the screen, above the shown footer, and in its top third
 * when `where` says so (watchToasts must have been called before it showed): its text is in the page wherever it is drawn, so a toast
 * drawn off the screen passes a check of its text but fails here.
 */
export async function expectToastInView(
  page: Page,
  message: string,
  where: 'anywhere' | 'top' = 'anywhere',
): Promise<void> {
  const { width, height } = page.viewportSize()!;
  await expect
    .poll(
      async () => {
        const noted = await page.evaluate(
          () => (window as unknown as { shownToasts?: OverlayPlace[] }).shownToasts ?? [],
        );
        const toast = [...noted].reverse().find((p) => p.overlay === `ion-toast "${message}"`);
        if (!toast) return 'not shown';
        if (where === 'top' && toast.bottom > height / 3)
          return `${toast.overlay} at y ${toast.top}..${toast.bottom}, not at the top`;
        return misplaced(toast, width, height) ?? 'in view';
      },
      { message: `the toast "${message}" in view`, timeout: 5_000, intervals: [100] },
    )
    .toBe('in view');
}
