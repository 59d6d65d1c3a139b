import type { PageName } from './page-names';
import type { NavigationParams } from './navigation-params';

/** Root navigation as screens' logic sees it (APP_NAVIGATOR); RootNavigator is the app's, tests record instead. */
export interface AppNavigator {
  setRoot(page: PageName, params?: NavigationParams): void;
  /** The page shown now, if any. */
  shownPage(): PageName | undefined;
}

/** Which side menu a screen enables (the other one is disabled). */
export interface MenuChoice {
  enable(menuId: 'menu1' | 'menu2'): void;
}
