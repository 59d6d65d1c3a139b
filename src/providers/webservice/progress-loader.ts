import type { LoaderHandle, UiFeedback } from '../../platform/ui/ui-feedback';

/**
 * The blocking progress indicator. Only the indicator shown last is remembered: hiding hides that
 * one if it is still up, and does nothing otherwise.
 *
 * Showing a new indicator while one is up replaces it: the earlier one is dismissed once the new one
 * is shown, so no forgotten indicator can stay over the screen for good and block it.
 */
export class ProgressLoader {
  private last: Promise<LoaderHandle | null> | null = null;

  constructor(private readonly ui: UiFeedback) {}

  show(text: string): Promise<void> {
    const previous = this.last;
    const shown = this.ui.showLoader(text).catch(() => null);
    this.last = shown;
    return shown.then(async () => {
      if (previous) await dismissIfShowing(previous);
    });
  }

  hide(): Promise<void> {
    const last = this.last;
    this.last = null;
    return last ? dismissIfShowing(last) : Promise.resolve();
  }
}

async function dismissIfShowing(pending: Promise<LoaderHandle | null>): Promise<void> {
  const handle = await pending;
  if (!handle?.showing) return;
  await handle.dismiss().catch(() => undefined);
}
