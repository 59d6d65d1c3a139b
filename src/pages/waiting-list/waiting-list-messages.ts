/** The texts of the "Waiting for me" screen. */
export const WAITING_LIST_MESSAGES = {
  title: 'Waiting for me',
  loading: 'Please Wait...',
  none: 'Nothing waits for you at this site.',
} as const;
