/**
 * Holds the permit list's fixed texts as read-only literal values.
 */
export const PERMIT_LIST_MESSAGES = {
  loading: 'Please Wait...',
  noData: 'No data Available.',
  statusAlertTitle: 'Login',
  searchPlaceholder: 'Search here',
} as const;
