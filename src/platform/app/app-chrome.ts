/** Status bar, splash screen and closing the app. */
export interface AppChrome {
  styleStatusBarLightContent(): Promise<void>;
  hideSplash(): Promise<void>;
  /** Ends the app where the platform lets it; resolves when the app is still there. */
  exitApp(): Promise<void>;
}
