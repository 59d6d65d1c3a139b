import type { PageRegistry } from '../shell-ports/navigation-tokens';
import { lazyPage } from '../shell-ports/lazy-page';
import { LoginPage } from '../pages/login/login.page';
import { SiteListPage } from '../pages/site-list/site-list.page';
import { PermitTypesPage } from '../pages/permit-types/permit-types.page';
import { PopoverPage } from '../pages/popover/popover.page';

/**
 * Every screen, dialog and popover under its page name; the root module provides it.
 *
 * The first load holds the screens a start can show at once (sign-in, the site list, the permit
 * types) and the popover those show. The permit list, the permit form and what only they open
 * are loaded on demand, and in the background as soon as the app is up, so a tap finds them at
 * hand, offline too (the service worker keeps every chunk with the app). The first screens
 * import the toolkit's components by their own entry points (`@ionic/angular/ion-button`),
 * never by the package's index: the index refers to every component, and whatever a page
 * loaded on demand takes from it would be drawn into the first load.
 */
export const APP_PAGES = {
  LoginPage,
  SiteListPage,
  PermitTypesPage,
  PermitListPage: lazyPage(() =>
    import('../pages/permit-list/permit-list.page').then((m) => m.PermitListPage),
  ),
  WaitingListPage: lazyPage(() =>
    import('../pages/waiting-list/waiting-list.page').then((m) => m.WaitingListPage),
  ),
  CreatePermitPage: lazyPage(() =>
    import('../pages/create-permit/create-permit.page').then((m) => m.CreatePermitPage),
  ),
  PopoverPage,
  HistoryPopoverPage: lazyPage(() =>
    import('../pages/history-popover/history-popover.page').then((m) => m.HistoryPopoverPage),
  ),
  DiscriptionPopoverPage: lazyPage(() =>
    import('../pages/discription-popover/discription-popover.page').then(
      (m) => m.DiscriptionPopoverPage,
    ),
  ),
  CommentsModalPage: lazyPage(() =>
    import('../pages/comments-modal/comments-modal.page').then((m) => m.CommentsModalPage),
  ),
  WorkersModalPage: lazyPage(() =>
    import('../pages/workers-modal/workers-modal.page').then((m) => m.WorkersModalPage),
  ),
  RejectCommentsPage: lazyPage(() =>
    import('../pages/reject-comments/reject-comments.page').then((m) => m.RejectCommentsPage),
  ),
} satisfies PageRegistry;
