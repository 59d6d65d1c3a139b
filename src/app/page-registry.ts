import type { PageRegistry } from './navigation/navigation-tokens';
import { lazyPage } from './navigation/lazy-page';
import { LoginPage } from '../pages/login/login.page';
import { SiteListPage } from '../pages/site-list/site-list.page';
import { PermitTypesPage } from '../pages/permit-types/permit-types.page';
import { PermitListPage } from '../pages/permit-list/permit-list.page';
import { PopoverPage } from '../pages/popover/popover.page';
import { HistoryPopoverPage } from '../pages/history-popover/history-popover.page';
import { DiscriptionPopoverPage } from '../pages/discription-popover/discription-popover.page';

/**
 * Every screen, dialog and popover under its page name; the root module provides it. The screens
 * up to the permit list are in the first load; the permit form and the dialogs only it opens
 * are loaded on demand (and in the background once the app is up).
 */
export const APP_PAGES = {
  LoginPage,
  SiteListPage,
  PermitTypesPage,
  PermitListPage,
  CreatePermitPage: lazyPage(() =>
    import('../pages/create-permit/create-permit.page').then((m) => m.CreatePermitPage),
  ),
  PopoverPage,
  HistoryPopoverPage,
  DiscriptionPopoverPage,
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
