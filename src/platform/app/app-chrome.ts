/** Status bar, splash screen and closing the app. */
export interface AppChrome {
  styleStatusBarLightContent(): Promise<void>;
  hideSplash(): Promise<void>;
  exitApp(): Promise<void>;
}
