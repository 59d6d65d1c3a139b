/** The texts the site list shows. */
export const SITE_LIST_MESSAGES = {
  noConnection: 'Please connect to Wi-Fi or Mobile Data',
  loading: 'Loading Site List ..',
} as const;
