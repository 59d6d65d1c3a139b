import type { PageRegistry } from './navigation/navigation-tokens';
import { LoginPage } from '../pages/login/login.page';
import { SiteListPage } from '../pages/site-list/site-list.page';
import { PermitTypesPage } from '../pages/permit-types/permit-types.page';
import { PermitListPage } from '../pages/permit-list/permit-list.page';
import { CreatePermitPage } from '../pages/create-permit/create-permit.page';
import { PopoverPage } from '../pages/popover/popover.page';
import { HistoryPopoverPage } from '../pages/history-popover/history-popover.page';
import { DiscriptionPopoverPage } from '../pages/discription-popover/discription-popover.page';
import { CommentsModalPage } from '../pages/comments-modal/comments-modal.page';
import { WorkersModalPage } from '../pages/workers-modal/workers-modal.page';
import { RejectCommentsPage } from '../pages/reject-comments/reject-comments.page';

/** Every screen, dialog and popover under its page name; the root module provides it. */
export const APP_PAGES = {
  LoginPage,
  SiteListPage,
  PermitTypesPage,
  PermitListPage,
  CreatePermitPage,
  PopoverPage,
  HistoryPopoverPage,
  DiscriptionPopoverPage,
  CommentsModalPage,
  WorkersModalPage,
  RejectCommentsPage,
} satisfies PageRegistry;
