import { type Page, expect } from '@playwright/test';

/** The least contrast of an icon against what lies behind it (a non-text element). */
export const LEAST_ICON_CONTRAST = 3;

/** An icon on the page and its contrast against the colour behind it. */
export interface IconContrast {
  icon: string;
  ratio: number;
  /** The icon's colour and its background as drawn, "rgb(r, g, b)". */
  colour: string;
  background: string;
}

/**
 * The contrast of every icon in view against its background. An icon is drawn in its element's
 * text colour; its background is the first opaque colour behind it, looking through the toolkit's
 * shadow roots, where a bar, a row or a button paints its own background. Translucent colours are
 * laid over what lies under them. Axe leaves icons out of its contrast rule, so this measures them.
 */
export function iconContrasts(page: Page): Promise<IconContrast[]> {
  return page.evaluate(() => {
    type Rgba = [number, number, number, number];
    const parse = (css: string): Rgba => {
      const m = css.match(/rgba?\(([^)]+)\)/);
      if (!m) return [0, 0, 0, 0];
      const [r, g, b, a = '1'] = m[1]!.split(/[ ,/]+/).filter(Boolean);
      return [Number(r), Number(g), Number(b), Number(a)];
    };
    const over = (top: Rgba, under: Rgba): Rgba => {
      const a = top[3];
      return [
        top[0] * a + under[0] * (1 - a),
        top[1] * a + under[1] * (1 - a),
        top[2] * a + under[2] * (1 - a),
        1,
      ];
    };
    const luminance = ([r, g, b]: Rgba) => {
      const lin = (c: number) => {
        const s = c / 255;
        return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
      };
      return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
    };
    const parentOf = (element: Element): Element | null =>
      element.parentElement ?? ((element.getRootNode() as ShadowRoot).host || null);

    /** The colours behind a point of an element, nearest first, until an opaque one. */
    const backgroundAt = (element: Element, x: number, y: number): Rgba => {
      const layers: Rgba[] = [];
      for (let at: Element | null = parentOf(element); at; at = parentOf(at)) {
        const own = parse(getComputedStyle(at).backgroundColor);
        // A toolkit element paints its background on an element of its shadow root.
        const painted = at.shadowRoot
          ? Array.from(at.shadowRoot.querySelectorAll('*'))
              .filter((inner) => {
                // A toolkit's invisible tap surface paints nothing the eye sees.
                if (!inner.checkVisibility({ opacityProperty: true, visibilityProperty: true }))
                  return false;
                const r = inner.getBoundingClientRect();
                return x >= r.left && x <= r.right && y >= r.top && y <= r.bottom;
              })
              .map((inner) => parse(getComputedStyle(inner).backgroundColor))
              .filter((c) => c[3] > 0)
              .reverse()
          : [];
        for (const colour of [...painted, own]) {
          if (colour[3] === 0) continue;
          layers.push(colour);
          if (colour[3] >= 1) return layers.reduceRight((under, top) => over(top, under));
        }
      }
      const page = parse(getComputedStyle(document.body).backgroundColor);
      const base: Rgba = page[3] > 0 ? over(page, [255, 255, 255, 1]) : [255, 255, 255, 1];
      return layers.reduceRight((under, top) => over(top, under), base);
    };

    /** The nearest named element or toolkit element around an icon, to say where it is. */
    const ancestryName = (icon: Element): string => {
      for (let at = parentOf(icon); at; at = parentOf(at)) {
        const label = at.getAttribute('aria-label');
        if (label) return `"${label}"`;
        if (at.tagName.startsWith('ION-') || at.tagName.includes('-'))
          return at.tagName.toLowerCase();
      }
      return 'the page';
    };

    const icons: Element[] = [];
    const walk = (root: Document | ShadowRoot) => {
      for (const element of Array.from(root.querySelectorAll('*'))) {
        if (element.tagName === 'ION-ICON') icons.push(element);
        if (element.shadowRoot) walk(element.shadowRoot);
      }
    };
    walk(document);

    const rgb = ([r, g, b]: Rgba) => `rgb(${Math.round(r)}, ${Math.round(g)}, ${Math.round(b)})`;
    const found: { icon: string; ratio: number; colour: string; background: string }[] = [];
    for (const icon of icons) {
      if (!icon.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
      const box = icon.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      const x = box.left + box.width / 2;
      const y = box.top + box.height / 2;
      if (x < 0 || y < 0 || x > innerWidth || y > innerHeight) continue;
      // An icon under an overlay's backdrop is not what the eye sees now.
      const hit = document.elementFromPoint(x, y);
      let reachable = false;
      for (let at: Element | null = icon; at; at = parentOf(at)) if (at === hit) reachable = true;
      if (!reachable) continue;
      const behind = backgroundAt(icon, x, y);
      const colour = over(parse(getComputedStyle(icon).color), behind);
      const [light, dark] = [luminance(colour), luminance(behind)].sort((a, b) => b - a);
      const name = icon.getAttribute('name') ?? icon.getAttribute('icon') ?? icon.className;
      const holder = ancestryName(icon);
      found.push({
        icon: `${name} in ${holder}`,
        ratio: Math.round(((light! + 0.05) / (dark! + 0.05)) * 100) / 100,
        colour: rgb(colour),
        background: rgb(behind),
      });
    }
    return found;
  });
}

/** Fails (softly, so every stop of a journey reports) on an icon under 3:1 against its background. */
export async function expectIconContrast(page: Page, what: string): Promise<void> {
  const faint = (await iconContrasts(page))
    .filter((icon) => icon.ratio < LEAST_ICON_CONTRAST)
    .map((icon) => `${icon.icon}: ${icon.ratio}:1 (${icon.colour} on ${icon.background})`);
  expect.soft(faint, `icons under ${LEAST_ICON_CONTRAST}:1 on ${what}`).toEqual([]);
}
