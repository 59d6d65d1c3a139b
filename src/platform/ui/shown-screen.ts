/** The screens sit in the app's navigation root; one is shown at a time. */
const SHOWN_SCREEN = '#main-content > .ion-page';

/** The footer of the screen shown, if it has one. */
export function shownFooter(): HTMLElement | undefined {
  return document.querySelector<HTMLElement>(`${SHOWN_SCREEN} ion-footer`) ?? undefined;
}

/**
 * Resolves once the screen asked for last has been drawn: a message asked for as its screen
 * leaves (an action's "Success" as the form gives way to the list) is placed on the screen that
 * comes, not on the one going. Two frames let the app draw the new root; a page that is hidden
 * draws no frames, so a short timer stands in for them there.
 */
export function screenSettled(): Promise<void> {
  return new Promise((resolve) => {
    const timer = setTimeout(resolve, 100);
    requestAnimationFrame(() =>
      requestAnimationFrame(() => {
        clearTimeout(timer);
        resolve();
      }),
    );
  });
}

/**
 * Calls `moved` once when the footer a message stands on leaves the page (its screen was
 * replaced by one whose code came later), until the returned function is called.
 */
export function whenAnchorLeaves(footer: HTMLElement, moved: () => void): () => void {
  const root = document.getElementById('main-content');
  if (!root) return () => undefined;
  const observer = new MutationObserver(() => {
    if (footer.isConnected) return;
    observer.disconnect();
    moved();
  });
  observer.observe(root, { childList: true, subtree: true });
  return () => observer.disconnect();
}
