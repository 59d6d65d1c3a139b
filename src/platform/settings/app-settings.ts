/** Settings read at run time from the settings file served beside the app. */
export interface AppSettings {
  base_url: string;
  base_url_webapi: string;
  push_sender_id: string;
  request_timeout_ms: number;
}

export const DEFAULT_SETTINGS: AppSettings = {
  base_url: '/BrimlockServicePilot/myrestservice.svc/',
  base_url_webapi: '/brimlockwebapi/api/WorkPermit/',
  push_sender_id: '',
  request_timeout_ms: 60000,
};

/** Relative base addresses are taken against the app's own origin. */
export function resolveSettings(raw: Partial<AppSettings>, origin: string): AppSettings {
  const merged = { ...DEFAULT_SETTINGS, ...raw };
  const timeout = Number(merged.request_timeout_ms);
  return {
    base_url: new URL(merged.base_url, origin).toString(),
    base_url_webapi: new URL(merged.base_url_webapi, origin).toString(),
    push_sender_id: String(merged.push_sender_id ?? ''),
    request_timeout_ms: Number.isFinite(timeout) && timeout > 0 ? timeout : 60000,
  };
}
