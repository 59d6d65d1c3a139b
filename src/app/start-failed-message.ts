/** What the app says when it could not start far enough to show a first screen. */
export const START_FAILED_MESSAGE =
  'Brimlock could not start: what it keeps on this device could not be read. Try again; if this goes on, restart the device.';
