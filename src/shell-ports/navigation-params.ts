/** Parameters handed to the page that becomes the root; a page opened without any finds every name absent. */
export type NavigationParams = Readonly<Record<string, string | number | undefined>>;
