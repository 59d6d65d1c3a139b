/**
 * Every screen, dialog and popover by the name navigation addresses it with. Kept apart from the
 * registry of components, so that pages can name each other without importing one another.
 */
export const PAGE_NAMES = [
  'LoginPage',
  'SiteListPage',
  'PermitTypesPage',
  'PermitListPage',
  'WaitingListPage',
  'CreatePermitPage',
  'PopoverPage',
  'HistoryPopoverPage',
  'DiscriptionPopoverPage',
  'CommentsModalPage',
  'WorkersModalPage',
  'RejectCommentsPage',
] as const;

export type PageName = (typeof PAGE_NAMES)[number];
