import type { AppNavigator, MenuChoice } from '../shell-ports/app-navigator';
import type { NavigationParams } from '../shell-ports/navigation-params';
import type { PageName } from '../shell-ports/page-names';

/** Records root navigations and menu choices for Node tests of screen logic. */
export class RecordingNavigator implements AppNavigator, MenuChoice {
  readonly roots: { page: PageName; params: NavigationParams }[] = [];
  readonly enabledMenus: string[] = [];

  setRoot(page: PageName, params: NavigationParams = {}): void {
    this.roots.push({ page, params });
  }

  enable(menuId: 'menu1' | 'menu2'): void {
    this.enabledMenus.push(menuId);
  }

  shownPage(): PageName | undefined {
    return this.current;
  }

  get current(): PageName | undefined {
    return this.roots.at(-1)?.page;
  }
}
