import type { Type } from '@angular/core';
import { LazyPage } from '../../shell-ports/lazy-page';
import type { NavigationParams } from '../../shell-ports/navigation-params';
import type { PageRegistry } from '../../shell-ports/navigation-tokens';
import type { PageName } from '../../shell-ports/page-names';

export interface RootEntry {
  /** New for every navigation, so the page is built anew even when it is the same page. */
  readonly id: number;
  readonly page: PageName;
  readonly component: Type<unknown>;
  readonly params: NavigationParams;
}

/** A page whose code is not here yet leaves the screen before it in place this long before a spinner shows. */
export const LOADING_SCREEN_DELAY_MS = 150;

export interface RootSwitchPorts {
  /** Makes the entry the root. */
  show(entry: RootEntry): void;
  /** The root as shown now. */
  shown(): RootEntry | null;
  /** Stands in for a page while its code is loading (a spinner under an empty header). */
  readonly loadingScreen: Type<unknown>;
  /** Runs the step after the delay; the result cancels it. */
  after(ms: number, step: () => void): () => void;
  /** Runs the step once the app has nothing better to do. */
  whenIdle(step: () => void): void;
  /** A page's code could not be loaded (offline before the app was stored whole). */
  failed(page: PageName, error: unknown): void;
}

/**
 * The single navigation root: every navigation replaces it; there is no back stack. A page kept
 * out of the first load is loaded when navigated to, while the screen it leaves stays (and gives
 * way to a spinner if the load is slow); once the first screen is up, every such page is
 * fetched in the background, so that a later tap, online or not, finds its code at hand.
 */
export class RootSwitch {
  private sequence = 0;
  /** The latest navigation asked for; a load that finishes after a newer one is dropped. */
  private latest = 0;
  private preloadScheduled = false;

  constructor(
    private readonly pages: PageRegistry,
    private readonly ports: RootSwitchPorts,
  ) {}

  setRoot(page: PageName, params: NavigationParams = {}): void {
    const request = ++this.latest;
    const entry = this.pages[page];
    const ready = entry instanceof LazyPage ? entry.loaded : entry;
    if (ready) this.show(page, ready, params);
    else this.loadThenShow(request, page, entry as LazyPage, params);
    this.schedulePreload();
  }

  private loadThenShow(
    request: number,
    page: PageName,
    lazy: LazyPage,
    params: NavigationParams,
  ): void {
    const left = this.ports.shown();
    const cancelSpinner = this.ports.after(LOADING_SCREEN_DELAY_MS, () => {
      if (request === this.latest) this.show(page, this.ports.loadingScreen, params);
    });
    lazy.load().then(
      (component) => {
        cancelSpinner();
        if (request === this.latest) this.show(page, component, params);
      },
      (error: unknown) => {
        cancelSpinner();
        if (request !== this.latest) return;
        // Back to the screen the user left, built anew, rather than a spinner that never ends.
        if (left && this.ports.shown()?.component === this.ports.loadingScreen)
          this.show(left.page, left.component, left.params);
        this.ports.failed(page, error);
      },
    );
  }

  private show(page: PageName, component: Type<unknown>, params: NavigationParams): void {
    this.ports.show({ id: ++this.sequence, page, component, params });
  }

  private schedulePreload(): void {
    if (this.preloadScheduled) return;
    this.preloadScheduled = true;
    this.ports.whenIdle(() => {
      for (const entry of Object.values(this.pages))
        if (entry instanceof LazyPage) entry.load().catch(() => undefined);
    });
  }
}
