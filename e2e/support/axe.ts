import { AxeBuilder } from '@axe-core/playwright';
import type { Result } from 'axe-core';
import { type Page, expect, test } from '@playwright/test';

/** The impacts that fail a screen: a user of a screen reader or of a zoomed view is stuck. */
const FAILING = ['critical', 'serious'] as const;

/** The rule sets run: WCAG 2.2 A and AA, and the toolkit-independent best practices. */
const TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa', 'best-practice'];

/**
 * Waits until no animation runs, also inside the toolkit's shadow roots where its overlays fade
 * in, so that an overlay is checked as it comes to rest and not half transparent.
 */
export async function settled(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const animations = [...document.getAnimations()];
    const walk = (root: Document | ShadowRoot) => {
      for (const element of Array.from(root.querySelectorAll('*'))) {
        if (!element.shadowRoot) continue;
        animations.push(...element.shadowRoot.getAnimations());
        walk(element.shadowRoot);
      }
    };
    walk(document);
    return animations.every((animation) => animation.playState !== 'running');
  });
}

/** One violation in a line a reader can act on: the rule, its impact and where it was found. */
function described(violation: Result): string {
  const where = violation.nodes
    .slice(0, 4)
    .map((node) => node.target.join(' >> '))
    .join(' | ');
  const why = violation.nodes[0]?.failureSummary?.replace(/\s+/g, ' ') ?? '';
  return `${violation.impact} ${violation.id} (${violation.nodes.length}): ${violation.help} at ${where}: ${why}`;
}

/**
 * Runs axe on the page as it stands and fails (softly, so every stop of a journey reports) on any
 * critical or serious violation. The counts of every impact are noted on the test ("axe"
 * annotations), so a run shows what is left below them.
 */
export async function expectAccessible(page: Page, what: string): Promise<void> {
  await settled(page);
  const results = await new AxeBuilder({ page }).withTags(TAGS).analyze();
  const counts: Record<string, number> = { critical: 0, serious: 0, moderate: 0, minor: 0 };
  for (const violation of results.violations) counts[violation.impact ?? 'minor']! += 1;
  const rules = results.violations.map((v) => `${v.impact} ${v.id}`);
  test.info().annotations.push({
    type: 'axe',
    description: `${what}: ${JSON.stringify({ ...counts, rules })}`,
  });
  const failing = results.violations.filter((v) =>
    (FAILING as readonly string[]).includes(v.impact ?? ''),
  );
  expect.soft(failing.map(described), `axe on ${what}`).toEqual([]);
}
