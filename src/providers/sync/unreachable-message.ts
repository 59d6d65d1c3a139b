/**
 * What the user is told when the phone has a connection but the back office does not answer (a
 * dead zone, a captive portal, the office down): the screen shows what is stored instead.
 */
export const BACK_OFFICE_UNREACHABLE =
  'The back office could not be reached. Showing the data on this phone.';
