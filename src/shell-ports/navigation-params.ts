/** Parameters handed to the page that becomes the root; a page opened without any finds every name absent. */
export type NavigationParams = Readonly<Record<string, string | number | undefined>>;

/**
 * The permit form's parameter that, beside `host` "1", names a stored permit by its key as text:
 * the new permit starts from that permit's answers, location, description and workers.
 */
export const RAISE_AGAIN_PARAM = 'raise_again';
