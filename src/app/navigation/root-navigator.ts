import { Injectable, Type, inject, signal } from '@angular/core';
import type { AppNavigator } from './app-navigator';
import { NavigationParams } from './navigation-params';
import { PAGE_REGISTRY } from './navigation-tokens';
import type { PageName } from './page-names';

export interface RootEntry {
  /** New for every navigation, so the page is built anew even when it is the same page. */
  readonly id: number;
  readonly page: PageName;
  readonly component: Type<unknown>;
  readonly params: NavigationParams;
}

/** The single navigation root: every navigation replaces it; there is no back stack. */
@Injectable({ providedIn: 'root' })
export class RootNavigator implements AppNavigator {
  private readonly pages = inject(PAGE_REGISTRY);
  private readonly root = signal<RootEntry | null>(null);
  private sequence = 0;
  readonly current = this.root.asReadonly();

  setRoot(page: PageName, params: NavigationParams = {}): void {
    this.root.set({ id: ++this.sequence, page, component: this.pages[page], params });
  }
}
