/**
 * What the store needs from the app's shared service (WebserviceProvider satisfies it as it is):
 * the exception log and the few context keys that steer its writes and queries.
 */
export interface SqliteproviderHost {
  /** Appends one line to the exception log; the caller does not wait for it. */
  writeException(text: string): void;
  /** The signed-in user's access level: "RAISER", "1" to "4" or "ISSUER". */
  get_user_accessLevel(): Promise<string | null | undefined>;
  /** The current site's number of review levels, one digit "0" to "4". */
  get_APPROVAL_LEVEL(): Promise<string | null | undefined>;
  /** Stores the footer logo in the context. */
  set_site_logo(value: string): Promise<void> | void;
}
