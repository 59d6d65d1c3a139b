import { type Page, expect } from '@playwright/test';

/** The least a gloved finger can hit, in CSS pixels, both ways. */
export const LEAST_TARGET = 44;

/** A control a tap reaches, and the box that a tap on it hits. */
export interface TouchTarget {
  control: string;
  width: number;
  height: number;
}

/**
 * Every control a finger can hit on the page as it stands, with the box a tap on it hits: the
 * control's own box, or the box of the label or toolkit element around it that hands it the tap
 * (a text input inside its field, a check box inside its row). Controls hidden, covered by an
 * overlay or scrolled out of view are left out: a tap can't reach them now.
 */
export function touchTargets(page: Page): Promise<TouchTarget[]> {
  return page.evaluate(() => {
    const CONTROLS = [
      'button',
      'a[href]',
      'input:not([type="hidden"])',
      'textarea',
      'select',
      '[role="button"]',
      '[role="radio"]',
      '[role="checkbox"]',
      '[role="switch"]',
      '[role="menuitem"]',
      '[role="option"]',
      '[role="link"]',
    ].join(',');
    // The elements that take a tap anywhere on their box and hand it to the control inside.
    const CARRIERS =
      'label, ion-item[button], ion-item.item-interactive, ion-input, ion-textarea, ' +
      'ion-select, ion-checkbox, ion-radio, ion-button, ion-menu-button, ion-fab-button';

    const found: Element[] = [];
    const walk = (root: Document | ShadowRoot) => {
      for (const element of Array.from(root.querySelectorAll('*'))) {
        if (element.matches(CONTROLS)) found.push(element);
        if (element.shadowRoot) walk(element.shadowRoot);
      }
    };
    walk(document);

    const parentOf = (element: Element): Element | null =>
      element.parentElement ?? ((element.getRootNode() as ShadowRoot).host || null);
    const ancestry = (element: Element): Element[] => {
      const chain: Element[] = [];
      for (let at: Element | null = element; at; at = parentOf(at)) chain.push(at);
      return chain;
    };
    const name = (element: Element): string => {
      const label =
        element.getAttribute('aria-label') ??
        (element as HTMLElement).innerText?.trim().slice(0, 40) ??
        '';
      const classes = Array.from(element.classList).slice(0, 2).join('.');
      return `${element.tagName.toLowerCase()}${classes ? '.' + classes : ''} "${label}"`;
    };

    const targets: { control: string; width: number; height: number }[] = [];
    for (const element of found) {
      const chain = ancestry(element);
      if (chain.some((at) => at.getAttribute('aria-hidden') === 'true')) continue;
      // A transparent control still takes a tap: the toolkit lays one over its selects.
      if (!element.checkVisibility({ visibilityProperty: true })) continue;
      const own = element.getBoundingClientRect();
      if (own.width === 0 || own.height === 0) continue;
      // A carrier only counts where the control stands inside it: a field's whole box, not a card.
      let box = own;
      let owner = element;
      for (const at of chain.slice(1)) {
        if (!at.matches(CARRIERS)) continue;
        const carrier = at.getBoundingClientRect();
        if (carrier.width * carrier.height > box.width * box.height) {
          box = carrier;
          owner = at;
        }
        break;
      }
      const x = box.left + box.width / 2;
      const y = box.top + box.height / 2;
      if (x < 0 || y < 0 || x > innerWidth || y > innerHeight) continue;
      // A tap at the middle must land on the control or on what carries it, not on an overlay.
      const hit = document.elementFromPoint(x, y);
      if (!hit) continue;
      const reaches = chain.includes(hit) || ancestry(hit).includes(owner);
      if (!reaches) continue;
      targets.push({
        control: name(element),
        width: Math.round(box.width * 10) / 10,
        height: Math.round(box.height * 10) / 10,
      });
    }
    return targets;
  });
}

/** Fails (softly, so every stop of a journey reports) on a control under 44 x 44 CSS px. */
export async function expectTouchTargets(page: Page, what: string): Promise<void> {
  const targets = await touchTargets(page);
  const small = targets
    .filter((t) => t.width < LEAST_TARGET - 0.5 || t.height < LEAST_TARGET - 0.5)
    .map((t) => `${t.control}: ${t.width} x ${t.height}`);
  expect.soft(small, `controls under ${LEAST_TARGET} px on ${what}`).toEqual([]);
}
