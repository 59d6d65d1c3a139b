import { Injectable, inject, signal } from '@angular/core';
import { errorJson } from '../../providers/sqliteprovider/error-json';
import { WebserviceProvider } from '../../providers/webservice/webservice-provider';
import type { AppNavigator } from '../../shell-ports/app-navigator';
import { NavigationParams } from '../../shell-ports/navigation-params';
import { PAGE_REGISTRY } from '../../shell-ports/navigation-tokens';
import { PageLoadingComponent } from './page-loading.component';
import { PAGE_LOAD_FAILED_MESSAGE } from './page-load-failed';
import type { PageName } from '../../shell-ports/page-names';
import { RootSwitch, type RootEntry } from './root-switch';

export type { RootEntry } from './root-switch';

/** The single navigation root as the shell shows it; RootSwitch decides what is shown when. */
@Injectable({ providedIn: 'root' })
export class RootNavigator implements AppNavigator {
  private readonly webservice = inject(WebserviceProvider);
  private readonly root = signal<RootEntry | null>(null);
  readonly current = this.root.asReadonly();

  private readonly switch = new RootSwitch(inject(PAGE_REGISTRY), {
    show: (entry) => this.root.set(entry),
    shown: () => this.root(),
    loadingScreen: PageLoadingComponent,
    after: (ms, step) => {
      const timer = setTimeout(step, ms);
      return () => clearTimeout(timer);
    },
    whenIdle: (step) => {
      if (typeof requestIdleCallback === 'function') requestIdleCallback(step, { timeout: 5000 });
      else setTimeout(step, 1000);
    },
    failed: (page, error) => {
      this.webservice.writeException(`RootNavigator,setRoot ${page}:${errorJson(error)}`);
      void this.webservice.presentToastwithbutton(PAGE_LOAD_FAILED_MESSAGE);
    },
  });

  setRoot(page: PageName, params: NavigationParams = {}): void {
    this.switch.setRoot(page, params);
  }

  shownPage(): PageName | undefined {
    return this.root()?.page;
  }
}
