import type { AppSettings } from './app-settings';
import { isFullAddress } from './settings-reading';

/** The build settings of a native build, named as the back-office stand-in names its own. */
export interface NativeBuildEnvironment {
  BRIMLOCK_BASE_URL?: string;
  BRIMLOCK_BASE_URL_WEBAPI?: string;
  BRIMLOCK_PUSH_SENDER_ID?: string;
  BRIMLOCK_REQUEST_TIMEOUT_MS?: string;
}

/**
 * The settings file a native build carries: inside the device's web view the app's own origin is
 * no back office, so both services need their full addresses, made at build time. A build
 * without them is refused, with what is missing.
 */
export function nativeSettingsFile(
  env: NativeBuildEnvironment,
): { text: string } | { problem: string } {
  const missing = (['BRIMLOCK_BASE_URL', 'BRIMLOCK_BASE_URL_WEBAPI'] as const).filter(
    (name) => !isFullAddress(env[name]?.trim()),
  );
  if (missing.length > 0) {
    return {
      problem: `A native build needs the back office's full addresses (https://...): set ${missing.join(' and ')}.`,
    };
  }
  const timeout = Number(env.BRIMLOCK_REQUEST_TIMEOUT_MS);
  const settings: Partial<AppSettings> = {
    base_url: env.BRIMLOCK_BASE_URL!.trim(),
    base_url_webapi: env.BRIMLOCK_BASE_URL_WEBAPI!.trim(),
    push_sender_id: env.BRIMLOCK_PUSH_SENDER_ID?.trim() ?? '',
    ...(Number.isFinite(timeout) && timeout > 0 ? { request_timeout_ms: timeout } : {}),
  };
  return { text: `${JSON.stringify(settings, null, 2)}\n` };
}
