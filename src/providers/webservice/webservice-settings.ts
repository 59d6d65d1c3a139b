/** The settings of the two back-office services and of push registration. */
export interface WebserviceSettings {
  /** The service (sign-in, site list, upload), ending in "/BrimlockServicePilot/myrestservice.svc/". */
  base_url: string;
  /** The web API (download), ending in "/brimlockwebapi/api/WorkPermit/". */
  base_url_webapi: string;
  push_sender_id: string;
  /** How long a call may wait for its answer before it fails; 60000 when not set. */
  request_timeout_ms?: number;
}

export const DEFAULT_REQUEST_TIMEOUT_MS = 60_000;

/** A base address ends in "/" so that a call name can follow it directly. */
export function with_trailing_slash(base: string): string {
  return base.endsWith('/') ? base : `${base}/`;
}
