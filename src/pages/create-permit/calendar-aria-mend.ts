/**
 * Mends two faults of the toolkit's calendar that a screen reader trips over, inside its shadow
 * root where no attribute of ours reaches: the chosen day's button says "aria-selected", which a
 * button may not carry (it becomes "aria-pressed", what a button uses for the same news), and the
 * month toggle is named "Show year picker" though it reads "December 2026" (its name now starts with
 * what it reads, so a user who says what they see hits it). It follows the calendar as it redraws;
 * the returned function stops it.
 */
export function mendCalendarAria(datetime: HTMLElement): () => void {
  let observer: MutationObserver | null = null;
  let waiting = 0;
  // The toggle's own name and the one given it, so a new month or a name the toolkit changes is
  // given anew and never piles up.
  let own = '';
  let given = '';
  const mend = (root: ShadowRoot) => {
    for (const day of root.querySelectorAll<HTMLElement>('button[aria-selected]')) {
      day.setAttribute('aria-pressed', day.getAttribute('aria-selected') ?? 'false');
      day.removeAttribute('aria-selected');
    }
    const toggle = root.querySelector<HTMLElement>('button.calendar-month-year-toggle');
    if (!toggle) return;
    const label = toggle.getAttribute('aria-label') ?? '';
    if (label !== given) own = label;
    const shown = toggle.textContent?.trim() ?? '';
    given = shown === '' ? own : `${shown}, ${own}`;
    if (label !== given) toggle.setAttribute('aria-label', given);
  };
  const watch = () => {
    const root = datetime.shadowRoot;
    // The calendar draws its shadow root a moment after it is attached.
    if (!root) {
      waiting = requestAnimationFrame(watch);
      return;
    }
    mend(root);
    observer = new MutationObserver(() => mend(root));
    observer.observe(root, {
      subtree: true,
      childList: true,
      characterData: true,
      attributes: true,
      attributeFilter: ['aria-selected', 'aria-label'],
    });
  };
  watch();
  return () => {
    cancelAnimationFrame(waiting);
    observer?.disconnect();
  };
}
