/** A toast when a screen's code can't be fetched: offline, before the app was stored whole. */
export const PAGE_LOAD_FAILED_MESSAGE =
  'This screen is not on the phone yet. Connect to the network once and try again.';
