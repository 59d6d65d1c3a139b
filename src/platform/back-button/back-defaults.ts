/** Where a back press came from; the web has two sources besides the device's button. */
export type BackSource = 'hardware' | 'browser' | 'escape';

/** What happens on a back press when no screen or dialog has installed a handler. */
export interface BackDefaults {
  /** Closes an open side menu; false when none was open. */
  closeOpenMenu(): Promise<boolean>;
  /** Closes the topmost open dialog, popover or alert; false when none was open. */
  dismissTopOverlay(): Promise<boolean>;
  leaveApp(source: BackSource): Promise<void>;
}
